import { artHue } from './art-hue';
import { hsl, Raster } from './raster';

const WIDTH = 300;
const HEIGHT = 400;
const QUALITY = 82;

/** A portrait placeholder as a JPEG (3:4): a light silhouette on the person's own colour. */
export function portraitJpeg(slug: string, number: number): Buffer {
  const hue = (artHue(slug) + number * 53) % 360;
  const figure = hsl(hue, 30, 78);
  const picture = new Raster(WIDTH, HEIGHT);
  picture.fillGradient(0, 0, 0, HEIGHT, [
    { at: 0, colour: hsl(hue, 35, 46) },
    { at: 1, colour: hsl(hue, 35, 38) },
  ]);
  picture.disc(150, 150, 70, figure);
  picture.ellipse(150, 400, 120, 150, figure);
  return picture.toJpeg(QUALITY);
}
