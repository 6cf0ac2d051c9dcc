/*
 * Checks the header arithmetic at its turning points: the limits on the expanded height, then one
 * 567 pixel header over an 88 pixel bar as the page scrolls.
 */
import { describe, expect, it } from 'vitest';
import { collapsingHeaderFrame, movieHeaderHeight } from './collapsing-header';

describe('the collapsing header', () => {
  it.each([
    [600, 440],
    [800, 496],
    [915, 567],
    [1200, 570],
  ])('on a screen %i high is %i high', (screen, height) => {
    expect(movieHeaderHeight(screen)).toBe(height);
  });

  // At 287 the header still shows 280 pixels, so (280 - 220) / 120 is exactly 0.5 and taps pass;
  // one pixel further gives 59 / 120 and they stop.
  it.each([
    // scroll, opacity, takes taps
    [0, 1, true],
    [227, 1, true],
    [287, 0.5, true],
    [288, 59 / 120, false],
    [347, 0, false],
    [500, 0, false],
  ])(
    'scrolled by %i, the title block of a 567 px header has opacity %d',
    (scroll, opacity, taps) => {
      const frame = collapsingHeaderFrame(scroll, 567, 88);
      expect(frame.foregroundOpacity).toBeCloseTo(opacity, 2);
      expect(frame.foregroundTakesTaps).toBe(taps);
    },
  );

  it('puts the surface behind the bar only near the end of the collapse', () => {
    expect(collapsingHeaderFrame(0, 567, 88).barSolid).toBe(0);
    expect(collapsingHeaderFrame(400, 567, 88).barSolid).toBe(0);
    // Here 124 pixels are visible, 36 more than the bar, and 1 - 36 / 72 is 0.5.
    expect(collapsingHeaderFrame(443, 567, 88).barSolid).toBeCloseTo(0.5, 2);
    expect(collapsingHeaderFrame(479, 567, 88).barSolid).toBe(1);
    expect(collapsingHeaderFrame(2000, 567, 88).barSolid).toBe(1);
  });
});
