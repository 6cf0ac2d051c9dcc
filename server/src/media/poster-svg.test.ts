/*
 * Checks that posterSvg escapes both texts it shows, the title and the caption.
 */
import { describe, expect, it } from 'vitest';
import { posterSvg } from './poster-svg';

describe('posterSvg', () => {
  it('draws a hostile title as text, never as markup', () => {
    const svg = posterSvg({
      publicId: 'abc123',
      title: '<script>alert(1)</script> & "Кавычки"',
      caption: "2024 · <b>'драма'</b>",
      variant: 1,
    });
    expect(svg).not.toContain('<script');
    expect(svg).not.toContain('<b>');
    expect(svg).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(svg).toContain('&amp;');
    // The title has no apostrophes, so this match proves that the caption is escaped too.
    expect(svg).toContain('&#39;драма&#39;');
  });
});
