/**
 * Picture sizes that fit a phone screen; TMDB's `original` is never asked for. Posters are
 * drawn at the cards' size (lists, search, calendars) except on the series page's header,
 * which spans the phone's width: 412 CSS pixels, 1,082 device pixels at a ratio of 2.625.
 * No size short of `original` covers that; w780 is the widest.
 */
export const TMDB_IMAGE_SIZES = {
  poster: 'w342',
  headerPoster: 'w780',
  backdrop: 'w780',
  still: 'w300',
  profile: 'w185',
} as const;

/** TMDB's picture addresses end in "/<size>/<file>"; `original` is no size of ours. */
const TMDB_SIZED_FILE = /^(https?:\/\/[^?#]+)\/w\d+(\/[^/?#]+)$/;

/**
 * The same TMDB picture at another size; null for an address that is not of TMDB's form
 * (this server's own artwork, a picture from elsewhere).
 */
export function tmdbImageAtSize(url: string, size: string): string | null {
  const match = TMDB_SIZED_FILE.exec(url);
  return match === null ? null : `${match[1] ?? ''}/${size}${match[2] ?? ''}`;
}
