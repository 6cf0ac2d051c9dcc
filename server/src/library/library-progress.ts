import type { SeasonDocument } from '../catalog/show-document';

export interface LibraryProgress {
  currentSeasonNumber: number | null;
  watchedSeasonEpisodeCount: number;
  seasonEpisodeCount: number;
  watchedSeasonCount: number;
  totalSeasonCount: number;
}

/**
 * How far the user is with a series, from their watch marks.
 *
 * - Counted seasons: the regular seasons (number 1 and up, linked ones
 *   included) with at least one episode out by `today`. Specials never count,
 *   and neither does a season nobody can watch yet. Their number is
 *   `totalSeasonCount`.
 * - A counted season is finished when all of its episodes are out and
 *   watched; `watchedSeasonCount` counts those. A season still airing is not
 *   finished, even when the user has seen everything out so far.
 * - The current season is where the user is: the last counted season with a
 *   watched episode, or the next counted season once every episode out of
 *   that one is watched; the first counted season when nothing is watched
 *   yet; none without counted seasons.
 * - `seasonEpisodeCount` is the number of episodes of the current season,
 *   released or not, and `watchedSeasonEpisodeCount` how many of them the
 *   user has watched.
 */
export function libraryProgress(
  seasons: readonly SeasonDocument[],
  watched: ReadonlySet<number>,
  today: string,
): LibraryProgress {
  const isOut = (date: string | null) => date !== null && date <= today;
  const counted = seasons.filter(
    ({ season, episodes }) =>
      season.number >= 1 && episodes.some(({ episode }) => isOut(episode.release_date)),
  );
  const finished = counted.filter(({ episodes }) =>
    episodes.every(({ episode }) => isOut(episode.release_date) && watched.has(episode.id)),
  );

  const lastStarted = counted.findLastIndex(({ episodes }) =>
    episodes.some(({ episode }) => watched.has(episode.id)),
  );
  let current = counted[Math.max(lastStarted, 0)];
  const caughtUp =
    lastStarted >= 0 &&
    current !== undefined &&
    current.episodes.every(
      ({ episode }) => !isOut(episode.release_date) || watched.has(episode.id),
    );
  if (caughtUp) current = counted[lastStarted + 1] ?? current;

  return {
    currentSeasonNumber: current?.season.number ?? null,
    watchedSeasonEpisodeCount:
      current?.episodes.filter(({ episode }) => watched.has(episode.id)).length ?? 0,
    seasonEpisodeCount: current?.episodes.length ?? 0,
    watchedSeasonCount: finished.length,
    totalSeasonCount: counted.length,
  };
}
