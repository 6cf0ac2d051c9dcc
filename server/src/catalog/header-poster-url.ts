import { TMDB_IMAGE_SIZES, tmdbImageAtSize } from './provider/tmdb/tmdb-image-sizes';

/** This server's own poster pictures, which it draws in the sizes TMDB names. */
const DRAWN_POSTER = /^\/v1\/media\/posters\/[^/?#]+\.jpg$/;

/**
 * The poster the series page's header shows, as the catalog stores it (a path of this
 * server's artwork or a full URL): the same picture as `posterUrl` at the header's size.
 * The header spans the phone's width, where the cards' w342 looks soft. A poster of any
 * other form (the drawings of catalogs seeded before, which scale; a picture from
 * elsewhere) is the header's as it is.
 */
export function headerPosterUrl(posterUrl: string | null): string | null {
  if (posterUrl === null) return null;
  const size = TMDB_IMAGE_SIZES.headerPoster;
  if (DRAWN_POSTER.test(posterUrl)) return `${posterUrl}?size=${size}`;
  return tmdbImageAtSize(posterUrl, size) ?? posterUrl;
}
