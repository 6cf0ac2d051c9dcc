/** How far a page must be dragged, as a share of the page width, to turn without a flick. */
const turnShare = 0.2;
/** A quick flick turns the page from this many pixels on. */
const flickDistance = 30;
/** Pixels per millisecond that make a drag a flick. */
const flickSpeed = 0.4;
/** Past the first or the last page a drag moves only this share of the finger's way. */
const edgeResistance = 0.3;

/** Where the page strip stands while a finger drags it `dx` pixels from page `index`. */
export function draggedOffset(index: number, count: number, dx: number): number {
  const beyondStart = index === 0 && dx > 0;
  const beyondEnd = index === count - 1 && dx < 0;
  return beyondStart || beyondEnd ? dx * edgeResistance : dx;
}

/**
 * The page a released drag settles on: the next or previous one when the drag went far
 * enough or was a flick in that direction, else the same page; never outside the photos.
 */
export function settledPage(
  index: number,
  count: number,
  dx: number,
  width: number,
  durationMs: number,
): number {
  const distance = Math.abs(dx);
  const speed = durationMs > 0 ? distance / durationMs : 0;
  const turns = distance > width * turnShare || (distance > flickDistance && speed > flickSpeed);
  if (!turns) return index;
  const next = dx < 0 ? index + 1 : index - 1;
  return Math.min(Math.max(next, 0), count - 1);
}
