// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { BrowserFileSaver } from './file-saver';

const file = new File(['{}'], 'quillora-export-2025-06-16.json', { type: 'application/json' });

/**
 * Returns the download target given to the saver and the list it fills. Each clicked anchor is
 * recorded as its file name, a space and its address. The listener sits on the document, so it
 * sees a link only when the click bubbles up from an attached element.
 */
function downloads() {
  const clicked: string[] = [];
  const target = {
    document,
    createObjectURL: () => 'blob:export',
    revokeObjectURL: vi.fn(),
  };
  document.addEventListener('click', (event) => {
    const link = event.target as HTMLAnchorElement;
    if (link.tagName === 'A') {
      // Cancels the link's default action; the click itself is all the test needs.
      event.preventDefault();
      clicked.push(`${link.download} ${link.href}`);
    }
  });
  return { target, clicked };
}

describe('BrowserFileSaver', () => {
  it.each([
    ['shares the file where the browser shares files', true, null, 'shared', 0],
    [
      'reports a share sheet the user closed, downloading nothing',
      true,
      'AbortError',
      'cancelled',
      0,
    ],
    [
      'downloads when sharing is refused (no user action any more)',
      true,
      'NotAllowedError',
      'downloaded',
      1,
    ],
    ['downloads where files cannot be shared', false, null, 'downloaded', 1],
  ] as const)('%s', async (_name, canShare, failure, outcome, downloadCount) => {
    const share = vi.fn(async () => {
      // The exception's name picks the saver's branch: `AbortError` ends as cancelled,
      // `NotAllowedError` falls through to the download.
      if (failure !== null) throw new DOMException('no', failure);
    });
    const { target, clicked } = downloads();
    const saver = new BrowserFileSaver({ share, canShare: () => canShare }, target);

    await expect(saver.save(file)).resolves.toBe(outcome);

    // A refused share counts as a call too.
    expect(share).toHaveBeenCalledTimes(canShare ? 1 : 0);
    expect(clicked).toEqual(
      downloadCount === 0 ? [] : ['quillora-export-2025-06-16.json blob:export'],
    );
  });
});
