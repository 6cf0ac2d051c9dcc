/** The page a gallery opens on: the asked-for one, kept between the first and the last. */
export function clampedStartIndex(startIndex: number, count: number): number {
  if (count <= 0 || !Number.isFinite(startIndex)) return 0;
  return Math.min(Math.max(Math.trunc(startIndex), 0), count - 1);
}

/** A gallery's title: "<series title or person> · <page from 1>/<pages>". */
export function galleryTitle(title: string, index: number, count: number): string {
  return `${title} · ${index + 1}/${count}`;
}
