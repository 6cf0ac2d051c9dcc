export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The size a picture is drawn at so that its longer side is at most `maxSide`, keeping its
 * proportions. A picture that already fits keeps its size: enlarging only adds bytes. Each
 * side stays at least one pixel, so a very long, thin picture still has something to draw.
 */
export function fittedImageSize(size: ImageSize, maxSide: number): ImageSize {
  const width = Math.max(1, Math.round(size.width));
  const height = Math.max(1, Math.round(size.height));
  const longSide = Math.max(width, height);
  if (longSide <= maxSide) return { width, height };
  const scale = maxSide / longSide;
  return {
    width: width >= height ? maxSide : Math.max(1, Math.round(width * scale)),
    height: height >= width ? maxSide : Math.max(1, Math.round(height * scale)),
  };
}
