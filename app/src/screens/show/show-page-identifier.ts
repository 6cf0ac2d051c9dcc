import type { TvShow } from '../../models/tv-show';

/**
 * The id the series page and its season panel use for every call about the series: the
 * public id (what links carry), else the backend id, else the Kinopoisk id; "" when none.
 */
export function showPageIdentifier(show: TvShow): string {
  if (show.publicId !== '') return show.publicId;
  if (show.id !== '') return show.id;
  return show.kinopoiskId;
}
