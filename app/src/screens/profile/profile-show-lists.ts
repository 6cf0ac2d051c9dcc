import type { TvShow } from '../../models/tv-show';

/**
 * The series the user means to watch ("Будет смотреть"), in the library's order: those of
 * the status "planned", not every unfinished one, so that series they watch, paused or
 * dropped are not shown as plans.
 */
export function plannedShows(shows: readonly TvShow[]): TvShow[] {
  return shows.filter((show) => show.userStatus === 'planned' && !show.isWatched);
}

/**
 * The series the user has watched, wholly or a season of: the best rated first (no rating
 * counts as 0), ties by title regardless of case. A series still in progress with a season
 * behind it is listed here as well as among the planned ones.
 */
export function watchedShows(shows: readonly TvShow[]): TvShow[] {
  return shows
    .filter((show) => show.isWatched || show.watchedSeasonCount >= 1)
    .sort((a, b) => {
      const byRating = (b.userRating ?? 0) - (a.userRating ?? 0);
      if (byRating !== 0) return byRating;
      const left = a.title.toLowerCase();
      const right = b.title.toLowerCase();
      if (left < right) return -1;
      return left > right ? 1 : 0;
    });
}

/** How many series of the library are not watched yet: the number beside "Моё". */
export function unwatchedCount(shows: readonly TvShow[]): number {
  return shows.reduce((count, show) => (show.isWatched ? count : count + 1), 0);
}

/** The tabs of the personal page, in their order on screen. */
export const PersonalTab = {
  watching: 'watching',
  planned: 'planned',
  paused: 'paused',
  dropped: 'dropped',
  watched: 'watched',
  reviews: 'reviews',
} as const;

export type PersonalTab = (typeof PersonalTab)[keyof typeof PersonalTab];

/**
 * Where the personal page opens: on "Буду смотреть" for someone who watches nothing yet but
 * has plans, otherwise on "Смотрю".
 */
export function initialPersonalTab(shows: readonly TvShow[]): PersonalTab {
  const watching = shows.some((show) => show.userStatus === 'watching');
  const planned = shows.some((show) => show.userStatus === 'planned');
  return !watching && planned ? PersonalTab.planned : PersonalTab.watching;
}
