// The one set of rules by which every gallery turns its pages under a finger (a series'
// pictures, a person's photos), so that all of them feel the same.

/** A drag further than this share of the page turns it. */
const turnShare = 0.2;
/** A flick this fast (px/ms) at its release turns the page even when short… */
const flickSpeed = 0.35;
/** …as long as it moved at least this far (px), so a shaky tap turns nothing. */
const flickDistance = 24;
/** Past the first or the last page the strip moves only this share of the finger's way. */
const edgeResistance = 0.3;

/** Where the page strip stands while a finger drags it `offset` pixels from page `index`. */
export function draggedOffset(index: number, count: number, offset: number): number {
  const beyondStart = index === 0 && offset > 0;
  const beyondEnd = index >= count - 1 && offset < 0;
  return beyondStart || beyondEnd ? offset * edgeResistance : offset;
}

/**
 * The page shown after a horizontal drag of `offset` pixels (negative: towards the next page)
 * released at `velocity` px/ms: the neighbour in the drag's direction when the drag went far
 * enough or was a flick that way, else the same page; never past the first or the last.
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
