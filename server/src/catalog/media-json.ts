/*
 * Splits one flat list of media rows by kind into three lists for a JSON answer, resolving stored
 * URLs against `origin`.
 */
import { absoluteUrl } from '../media/absolute-url';
import type { MediaRow } from './catalog-rows';

/** A series' posters, stills and trailers, each list in its own order. */
export function mediaJson(rows: readonly MediaRow[], origin: string) {
  const image = (row: MediaRow) => ({
    type: row.kind,
    url: absoluteUrl(row.url, origin),
    position: row.position,
    isPrimary: row.is_primary === 1,
  });
  // Filtering keeps the order of `rows`, so nothing is sorted by `position` here; a kind without
  // rows gives an empty list.
  return {
    posters: rows.filter((row) => row.kind === 'poster').map(image),
    stills: rows.filter((row) => row.kind === 'still').map(image),
    trailers: rows
      .filter((row) => row.kind === 'trailer')
      .map((row) => ({
        embedUrl: absoluteUrl(row.url, origin),
        title: row.title ?? '',
        position: row.position,
      })),
  };
}
