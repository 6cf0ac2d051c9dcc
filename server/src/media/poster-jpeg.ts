import { artHue } from './art-hue';
import { hsl, Raster } from './raster';

/**
 * The widths this server draws posters at, named as TMDB names its sizes (2:3 like film
 * posters): the cards' w342, and w780 for the series page's header, which spans the phone.
 */
export const POSTER_WIDTHS = { w342: 342, w780: 780 } as const;
export type PosterSize = keyof typeof POSTER_WIDTHS;
const QUALITY = 82;

/**
 * A poster of a series as a photo-like JPEG in the series' own colours (2:3): a sky, a soft
 * sun, a ridge of hills and a darker foot, so that the development catalog's posters are
 * raster images as a real catalog's are (browsers decode those off the page's thread). The
 * title is left to the app, which writes it beside or under every poster anyway.
 * `variant` 1 is the main poster; other numbers give alternative designs. Every size is
 * the same design.
 */
export function posterJpeg(publicId: string, variant: number, size: PosterSize = 'w342'): Buffer {
  const width = POSTER_WIDTHS[size];
  const height = Math.round(width * 1.5);
  const hue = (artHue(publicId) + (variant - 1) * 47) % 360;
  const sun = artHue(`${publicId}:sun`) % 200;
  // The design is laid out on a 400 × 600 board, as the drawn posters were.
  const unit = width / 400;
  const picture = new Raster(width, height);
  picture.fillGradient(0, 0, 0.4 * width, height, [
    { at: 0, colour: hsl(hue, 55, 32) },
    { at: 1, colour: hsl((hue + 40) % 360, 60, 9) },
  ]);
  picture.disc(
    (100 + sun) * unit,
    (variant === 1 ? 190 : 380) * unit,
    (90 + (sun % 50)) * unit,
    hsl((hue + 180) % 360, 70, 70),
    0.28,
  );
  const ridge = [0.62, 0.5, 0.58, 0.46, 0.55];
  const ridgeX = [0, 0.3, 0.55, 0.8, 1];
  picture.below((x) => height * piecewiseLinear(ridgeX, ridge, x / width), hsl(hue, 40, 8), 0.7);
  picture.shadeRows(height * 0.45, [0, 0, 0], (t) => 0.75 * t);
  return picture.toJpeg(QUALITY);
}

/** The value at `x` of the line through the points (xs[k], ys[k]); xs ascending. */
export function piecewiseLinear(xs: readonly number[], ys: readonly number[], x: number): number {
  for (let k = 1; k < xs.length; k += 1) {
    const x1 = xs[k] ?? 0;
    if (x <= x1 || k === xs.length - 1) {
      const x0 = xs[k - 1] ?? 0;
      const y0 = ys[k - 1] ?? 0;
      const y1 = ys[k] ?? 0;
      return y0 + ((y1 - y0) * (x - x0)) / (x1 - x0 || 1);
    }
  }
  return ys[0] ?? 0;
}
