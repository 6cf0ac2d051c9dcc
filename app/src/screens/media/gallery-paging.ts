/** The page a gallery opens on: the asked-for one, kept between the first and the last. */
export function clampedStartIndex(startIndex: number, count: number): number {
  if (count <= 0 || !Number.isFinite(startIndex)) return 0;
  return Math.min(Math.max(Math.trunc(startIndex), 0), count - 1);
}

/** The gallery's title: "<series title> · <page from 1>/<pages>". */
export function galleryTitle(title: string, index: number, count: number): string {
  return `${title} · ${index + 1}/${count}`;
}

/** A drag further than this share of the page turns it. */
const turnShare = 0.2;
/** A flick this fast (px/ms) turns the page even when short… */
const flickSpeed = 0.35;
/** …as long as it moved at least this far (px), so a shaky tap turns nothing. */
const flickDistance = 24;

/**
 * The page shown after a horizontal drag of `offset` pixels (negative: towards the next page)
 * ending at `velocity` px/ms: the neighbour in the drag's direction when the drag went far
 * enough or was a flick, else the same page; never past the first or the last.
 */
export function pageAfterDrag(
  index: number,
  count: number,
  offset: number,
  pageWidth: number,
  velocity: number,
): number {
  const far = Math.abs(offset) > pageWidth * turnShare;
  const flick = Math.abs(velocity) > flickSpeed && Math.abs(offset) > flickDistance;
  // A flick back against the drag's direction keeps the page.
  const sameWay = velocity === 0 || Math.sign(velocity) === Math.sign(offset);
  if (offset === 0 || !(far || (flick && sameWay))) return index;
  const next = offset < 0 ? index + 1 : index - 1;
  return Math.min(Math.max(next, 0), Math.max(count - 1, 0));
}
