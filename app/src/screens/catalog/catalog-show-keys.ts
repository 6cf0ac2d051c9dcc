import type { TvShow } from '../../models/tv-show';

/**
 * The one key a card's pending add or remove is filed under: the public id first (links and the
 * library use it), then the backend id, then the Kinopoisk id; "" for a series without any.
 */
export function catalogShowKey(show: TvShow): string {
  if (show.publicId !== '') return `public:${show.publicId}`;
  if (show.id !== '') return `id:${show.id}`;
  if (show.kinopoiskId !== '') return `kinopoisk:${show.kinopoiskId}`;
  return '';
}
