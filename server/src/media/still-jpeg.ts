import { artHue } from './art-hue';
import { piecewiseLinear } from './poster-jpeg';
import { hsl, Raster } from './raster';

const WIDTH = 640;
const HEIGHT = 360;
const QUALITY = 82;

/** A 16:9 "still" of a series as a JPEG: a landscape in the series' colours. */
export function stillJpeg(publicId: string, number: number): Buffer {
  const hue = (artHue(publicId) + number * 31) % 360;
  const ridgeY = [0, 1, 2, 3, 4, 5, 6].map(
    // The varying part leads the seed: FNV spreads a change in the first character best.
    (k) => 140 + ((artHue(`${k}:${publicId}:${number}`) % 90) - 45),
  );
  const ridgeX = ridgeY.map((_, k) => (WIDTH / 6) * k);
  const picture = new Raster(WIDTH, HEIGHT);
  picture.fillGradient(0, 0, 0, HEIGHT, [
    { at: 0, colour: hsl(hue, 50, 62) },
    { at: 1, colour: hsl((hue + 30) % 360, 55, 28) },
  ]);
  picture.disc(160 + number * 110, 96, 46, [255, 255, 255], 0.35);
  picture.below((x) => piecewiseLinear(ridgeX, ridgeY, x), hsl(hue, 35, 18), 0.85);
  // The foreground: a quadratic curve whose control point lies midway, so x runs evenly in t.
  picture.below(
    (x) => {
      const t = x / WIDTH;
      return (
        (1 - t) * (1 - t) * (HEIGHT - 70) + 2 * (1 - t) * t * (HEIGHT - 130) + t * t * (HEIGHT - 60)
      );
    },
    hsl(hue, 30, 10),
  );
  return picture.toJpeg(QUALITY);
}
