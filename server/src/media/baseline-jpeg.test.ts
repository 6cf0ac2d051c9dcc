import { decode } from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import { encodeJpeg } from './baseline-jpeg';

/**
 * A picture with smooth gradients and a hard edge between two colours, of any size. The edge
 * lies on an even column: colour is kept for 2 × 2 squares, so an edge through one blurs.
 */
function testPicture(width: number, height: number): Float32Array {
  const pixels = new Float32Array(width * height * 3);
  const edge = 2 * Math.floor(width / 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const p = (y * width + x) * 3;
      const left = x < edge;
      pixels[p] = left ? (255 * x) / width : 230;
      pixels[p + 1] = (255 * y) / height;
      pixels[p + 2] = left ? 40 : 200;
    }
  }
  return pixels;
}

describe('encodeJpeg', () => {
  it.each([
    [64, 48],
    // Neither side a multiple of the 16-pixel blocks: the edges are padded, then cropped.
    [342, 513],
    [17, 9],
  ])('writes a %i × %i picture that decodes to nearly the same pixels', (width, height) => {
    const pixels = testPicture(width, height);
    const file = encodeJpeg({ width, height, pixels }, 90);
    expect([...file.subarray(0, 2)]).toEqual([0xff, 0xd8]);
    expect([...file.subarray(-2)]).toEqual([0xff, 0xd9]);

    const picture = decode(file, { useTArray: true });
    expect([picture.width, picture.height]).toEqual([width, height]);
    let squaredError = 0;
    for (let k = 0; k < width * height; k += 1) {
      for (let c = 0; c < 3; c += 1) {
        const error = (picture.data[k * 4 + c] ?? 0) - (pixels[k * 3 + c] ?? 0);
        squaredError += error * error;
      }
    }
    const psnr = 10 * Math.log10((255 * 255) / (squaredError / (width * height * 3)));
    expect(psnr).toBeGreaterThan(30);
  });

  it('trades size for fidelity with the quality', () => {
    const pixels = testPicture(128, 128);
    const low = encodeJpeg({ width: 128, height: 128, pixels }, 30);
    const high = encodeJpeg({ width: 128, height: 128, pixels }, 95);
    expect(low.length).toBeLessThan(high.length);
  });
});
