/**
 * Values in one `IN (…)` list: far below either engine's limit on bound parameters
 * (SQLite 32,766, PostgreSQL 65,535), and long enough that a list of a few thousand
 * series or episodes takes one query.
 */
export const IN_LIST_SIZE = 5000;

/** `items` in consecutive parts of at most `size`; none for no items (`IN ()` is invalid). */
export function inChunks<T>(items: readonly T[], size: number = IN_LIST_SIZE): T[][] {
  const parts: T[][] = [];
  for (let start = 0; start < items.length; start += size) {
    parts.push(items.slice(start, start + size));
  }
  return parts;
}

/** `items` without repeats, in the order they first come. */
export function distinct<T>(items: readonly T[]): T[] {
  return [...new Set(items)];
}
