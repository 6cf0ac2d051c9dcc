import type { TvShow } from '../../models/tv-show';

/**
 * The text a series goes by in the "Моё" lists: its backend id, else its public id, else its
 * Kinopoisk id. It keys the rows and names the series in the library edits.
 */
export function watchlistIdentifier(show: TvShow): string {
  if (show.id !== '') return show.id;
  if (show.publicId !== '') return show.publicId;
  return show.kinopoiskId;
}
