/*
 * Gives the share sheet hand-made navigators that hold only the methods a case needs, and follows
 * each route to its outcome. A share that resolves or is closed by the user must leave the
 * clipboard alone; a missing or refused share must fall back to copying the text.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebShareSheet } from './share-sheet';

const content = { text: 'https://quillora.example/serialy/kedrov-kedrov', title: 'Кедров' };

/**
 * The cast joins both types, so one object serves as the navigator's clipboard and as a mock to
 * inspect.
 */
function clipboard() {
  return { writeText: vi.fn((_text: string) => Promise.resolve()) } as unknown as Clipboard & {
    writeText: ReturnType<typeof vi.fn>;
  };
}

/**
 * The name decides the route: AbortError means the user closed the sheet, while another name leads
 * on to copying.
 */
function failure(name: string): DOMException {
  return new DOMException('share failed', name);
}

describe('WebShareSheet', () => {
  it('hands the link and the title to the system sheet when there is one', async () => {
    const share = vi.fn((_data?: ShareData) => Promise.resolve());
    const copy = clipboard();
    expect(await new WebShareSheet({ share, clipboard: copy }).share(content)).toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: content.text, title: content.title });
    expect(copy.writeText).not.toHaveBeenCalled();
  });

  it('does nothing more when the user closes the sheet', async () => {
    const copy = clipboard();
    const share = () => Promise.reject(failure('AbortError'));
    expect(await new WebShareSheet({ share, clipboard: copy }).share(content)).toBe('cancelled');
    expect(copy.writeText).not.toHaveBeenCalled();
  });

  // The first case skips the share call altogether; the second enters it and falls through from
  // the catch.
  it.each([
    ['without Web Share', undefined],
    ['when sharing is not allowed', () => Promise.reject(failure('NotAllowedError'))],
  ])('copies the link %s', async (_case, share) => {
    const copy = clipboard();
    expect(await new WebShareSheet({ share, clipboard: copy }).share(content)).toBe('copied');
    expect(copy.writeText).toHaveBeenCalledWith(content.text);
  });

  it('fails when the link can be neither shared nor copied', async () => {
    // With no share to try, the missing clipboard is what throws.
    await expect(new WebShareSheet({}).share(content)).rejects.toThrow();
  });
});
