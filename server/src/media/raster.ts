import { encodeJpeg } from './baseline-jpeg';

/** A colour as red, green and blue from 0 to 255. */
export type Rgb = readonly [number, number, number];

export interface GradientStop {
  /** Where along the gradient's line, from 0 to 1. */
  readonly at: number;
  readonly colour: Rgb;
}

/**
 * A small RGB canvas for the development catalog's artwork: gradients and a few soft-edged
 * shapes, blended in floating point and encoded once as a baseline JPEG. Edges are
 * anti-aliased by their distance to the pixel's centre, so no supersampling is needed.
 */
export class Raster {
  readonly #pixels: Float32Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.#pixels = new Float32Array(width * height * 3);
  }

  /**
   * Fills the picture with a linear gradient from (x1, y1) to (x2, y2), in pixels; points
   * before the start or past the end take the first or last colour.
   */
  fillGradient(x1: number, y1: number, x2: number, y2: number, stops: readonly GradientStop[]) {
    const dx = x2 - x1;
    const dy = y2 - y1;
    const length = dx * dx + dy * dy || 1;
    // The colours along the line, in 1,024 steps: far finer than 8 bits per channel show.
    const steps = 1024;
    const table = new Float32Array((steps + 1) * 3);
    for (let k = 0; k <= steps; k += 1) table.set(gradientColour(stops, k / steps), k * 3);
    const pixels = this.#pixels;
    for (let y = 0; y < this.height; y += 1) {
      for (let x = 0; x < this.width; x += 1) {
        const t = ((x + 0.5 - x1) * dx + (y + 0.5 - y1) * dy) / length;
        const k = Math.round((t < 0 ? 0 : t > 1 ? 1 : t) * steps) * 3;
        const p = (y * this.width + x) * 3;
        pixels[p] = table[k] ?? 0;
        pixels[p + 1] = table[k + 1] ?? 0;
        pixels[p + 2] = table[k + 2] ?? 0;
      }
    }
  }

  /** Lays `colour` over the picture from row `from` down, its opacity running `opacity(t)`. */
  shadeRows(from: number, colour: Rgb, opacity: (t: number) => number) {
    const start = Math.max(0, Math.floor(from));
    for (let y = start; y < this.height; y += 1) {
      const alpha = opacity((y + 0.5 - from) / (this.height - from));
      for (let x = 0; x < this.width; x += 1) this.#set(x, y, colour, alpha);
    }
  }

  /** A disc, its edge smoothed over one pixel. */
  disc(cx: number, cy: number, radius: number, colour: Rgb, opacity = 1) {
    this.ellipse(cx, cy, radius, radius, colour, opacity);
  }

  /** An ellipse, its edge smoothed over about one pixel. */
  ellipse(cx: number, cy: number, rx: number, ry: number, colour: Rgb, opacity = 1) {
    const top = Math.max(0, Math.floor(cy - ry - 1));
    const bottom = Math.min(this.height, Math.ceil(cy + ry + 1));
    const left = Math.max(0, Math.floor(cx - rx - 1));
    const right = Math.min(this.width, Math.ceil(cx + rx + 1));
    for (let y = top; y < bottom; y += 1) {
      for (let x = left; x < right; x += 1) {
        const u = (x + 0.5 - cx) / rx;
        const v = (y + 0.5 - cy) / ry;
        const f = u * u + v * v;
        // The implicit function over its gradient is about the distance to the edge in pixels.
        const gradient = 2 * Math.hypot(u / rx, v / ry) || 1;
        const coverage = clamp(0.5 - (f - 1) / gradient, 0, 1);
        if (coverage > 0) this.#set(x, y, colour, opacity * coverage);
      }
    }
  }

  /** Everything below the line y = edge(x), its edge smoothed over one pixel. */
  below(edge: (x: number) => number, colour: Rgb, opacity = 1) {
    for (let x = 0; x < this.width; x += 1) {
      const line = edge(x + 0.5);
      for (let y = Math.max(0, Math.floor(line - 1)); y < this.height; y += 1) {
        const coverage = clamp(y + 0.5 - line + 0.5, 0, 1);
        if (coverage > 0) this.#set(x, y, colour, opacity * coverage);
      }
    }
  }

  /** The picture as a baseline JPEG. */
  toJpeg(quality: number): Buffer {
    return encodeJpeg({ width: this.width, height: this.height, pixels: this.#pixels }, quality);
  }

  #set(x: number, y: number, colour: Rgb, alpha: number) {
    const p = (y * this.width + x) * 3;
    const pixels = this.#pixels;
    pixels[p] = (pixels[p] ?? 0) * (1 - alpha) + colour[0] * alpha;
    pixels[p + 1] = (pixels[p + 1] ?? 0) * (1 - alpha) + colour[1] * alpha;
    pixels[p + 2] = (pixels[p + 2] ?? 0) * (1 - alpha) + colour[2] * alpha;
  }
}

function gradientColour(stops: readonly GradientStop[], t: number): Rgb {
  const first = stops[0];
  if (first === undefined) return [0, 0, 0];
  if (t <= first.at) return first.colour;
  for (let k = 1; k < stops.length; k += 1) {
    const from = stops[k - 1] ?? first;
    const to = stops[k] ?? first;
    if (t <= to.at) {
      const f = (t - from.at) / (to.at - from.at || 1);
      return [
        from.colour[0] + (to.colour[0] - from.colour[0]) * f,
        from.colour[1] + (to.colour[1] - from.colour[1]) * f,
        from.colour[2] + (to.colour[2] - from.colour[2]) * f,
      ];
    }
  }
  return stops[stops.length - 1]?.colour ?? first.colour;
}

function clamp(value: number, low: number, high: number): number {
  return value < low ? low : value > high ? high : value;
}

/** CSS's hsl(): hue in degrees, saturation and lightness in percent. */
export function hsl(hue: number, saturation: number, lightness: number): Rgb {
  const s = saturation / 100;
  const l = lightness / 100;
  const k = (n: number) => (n + hue / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => 255 * (l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1)));
  return [f(0), f(8), f(4)];
}
