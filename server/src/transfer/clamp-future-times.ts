import type { ImportDocument } from './import-document';

const ROWS_PER_TURN = 20_000;

/** Clocks drift: a time this far ahead of the import's own is still believed. */
export const MAX_AHEAD_MS = 5 * 60 * 1000;

/**
 * Sets every time of the document later than `now` plus a few minutes to `now`, and answers
 * how many it set. A mark dated years ahead would otherwise stay the newest change of its
 * episode for good, and the user could never take it back.
 */
export async function clampFutureTimes(document: ImportDocument, now: Date): Promise<number> {
  const limit = now.getTime() + MAX_AHEAD_MS;
  const at = now.toISOString();
  let clamped = 0;
  const clamp = <T extends string | null>(time: T): T | string => {
    if (time === null || Date.parse(time) <= limit) return time;
    clamped += 1;
    return at;
  };
  let rows = 0;
  for (const show of document.shows) {
    rows += show.marks.length;
    // A large file's rows a slice at a time, letting other requests run in between.
    if (rows > ROWS_PER_TURN) {
      rows = 0;
      await new Promise<void>((resolve) => setImmediate(resolve));
    }
    show.addedAt = clamp(show.addedAt);
    show.startedAt = clamp(show.startedAt);
    show.changedAt = clamp(show.changedAt);
    for (const mark of show.marks) mark.at = clamp(mark.at);
    for (const rating of show.ratings) rating.at = clamp(rating.at);
    for (const review of show.reviews) {
      review.createdAt = clamp(review.createdAt);
      review.updatedAt = clamp(review.updatedAt);
    }
  }
  for (const mark of document.episodeIdMarks) mark.at = clamp(mark.at);
  for (const follow of document.follows) follow.at = clamp(follow.at);
  return clamped;
}
