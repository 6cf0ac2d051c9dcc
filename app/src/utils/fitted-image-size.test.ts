/*
 * Checks the fitted size against a 1024-pixel limit, including rounding. For the panorama the
 * scale is 1024 / 12000, so its height of 1000 gives 85.33 and is drawn as 85.
 */
import { describe, expect, it } from 'vitest';
import { fittedImageSize } from './fitted-image-size';

describe('fittedImageSize', () => {
  it.each([
    ['a 12-megapixel landscape photo', 4032, 3024, 1024, 768],
    ['a 12-megapixel portrait photo', 3024, 4032, 768, 1024],
    ['a square photo', 3000, 3000, 1024, 1024],
    ['a picture that fits already', 800, 600, 800, 600],
    ['a picture exactly at the limit', 1024, 512, 1024, 512],
    ['a panorama', 12000, 1000, 1024, 85],
    ['a thin strip that would round to nothing', 100000, 10, 1024, 1],
    ['fractional sides of a scaled decode', 640.4, 479.6, 640, 480],
  ])('%s: %ix%i is drawn at %ix%i', (_case, width, height, fittedWidth, fittedHeight) => {
    expect(fittedImageSize({ width, height }, 1024)).toEqual({
      width: fittedWidth,
      height: fittedHeight,
    });
  });

  it('never gives a side longer than the limit', () => {
    // The long side is set to the limit itself, not multiplied by the scale, so rounding cannot
    // push it to 1025.
    for (const [width, height] of [
      [1025, 1024],
      [4095, 4097],
      [99999, 3],
    ] as const) {
      const fitted = fittedImageSize({ width, height }, 1024);
      expect(Math.max(fitted.width, fitted.height)).toBe(1024);
    }
  });
});
