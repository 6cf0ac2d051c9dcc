/*
 * Builds the copy of a show for a new status. The watched flag, the watched counters and the start
 * date are derived together from that status and the show's old state, so they change in one
 * copyWith call.
 */
import type { TvShow } from '../models/tv-show';

export const LibraryStatus = {
  planned: 'planned',
  watching: 'watching',
  paused: 'paused',
  dropped: 'dropped',
  completed: 'completed',
} as const;
export type LibraryStatus = (typeof LibraryStatus)[keyof typeof LibraryStatus];

/** The series as it looks in the user's library with a new status. */
export function withLibraryStatus(show: TvShow, status: LibraryStatus, now: Date): TvShow {
  const completed = status === LibraryStatus.completed;
  const wasWatched = show.isWatched;
  let watchedSeasonCount: number | null = null;
  if (completed) {
    // Text such as "3" or "+3" is parsed to 3; text such as "3+" fails the whole-string pattern
    // and falls back to totalSeasonCount.
    watchedSeasonCount = /^[+-]?\d+$/.test(show.seasonsCount)
      ? Number.parseInt(show.seasonsCount, 10)
      : show.totalSeasonCount;
  } else if (wasWatched) {
    watchedSeasonCount = 0;
  }
  return show.copyWith({
    userStatus: status,
    createdAt: show.createdAt ?? now,
    startedWatchingAt: status === LibraryStatus.watching ? (show.startedWatchingAt ?? now) : null,
    isWatched: completed,
    watchedSeasonCount,
    watchedSeasonEpisodeCount: wasWatched && !completed ? 0 : null,
  });
}
