import type { Episode } from '../../models/episode';
import { episodeHasReleased } from '../../models/episode-release';
import type { Season } from '../../models/season';
import type { SeasonUserState } from '../../models/season-user-state';

/** The user's season states by season number. */
export type SeasonStates = ReadonlyMap<number, SeasonUserState>;

/** Watched flags this panel has set and not yet seen confirmed, by episode id. */
export type LocalWatched = ReadonlyMap<number, boolean>;

/** Answers whether an episode of a season counts as watched. */
export type WatchedRule = (season: Season, episode: Episode) => boolean;

/**
 * The seasons as the panel lists them: the regular ones (numbered 1 or more) in the order
 * received, then the specials (0). Negative numbers occur in the data but are never shown.
 */
export function orderedSeasons(seasons: readonly Season[]): Season[] {
  return [
    ...seasons.filter((season) => season.number >= 1),
    ...seasons.filter((season) => season.number === 0),
  ];
}

export function regularSeasonCount(seasons: readonly Season[]): number {
  return seasons.filter((season) => season.number >= 1).length;
}

/**
 * What a season-state stream is made for. Every received season's number is part of it, so
 * that a season added by a refresh brings a fresh stream.
 */
export function seasonStatesKey(
  uid: string | null,
  identifier: string,
  seasons: readonly Season[],
): string {
  return `${uid}:${identifier}:${seasons.map((season) => season.number).join(',')}`;
}

/**
 * The watched rule, first answer wins: the service's override for the signed-in user (a
 * pending mark, else the value the last state fetch established), the panel's own value,
 * then the season state of the backend.
 */
export function watchedRule(options: {
  readonly override: ((episodeId: number) => boolean | null) | null;
  readonly localWatched: LocalWatched;
  readonly states: SeasonStates;
}): WatchedRule {
  const { override, localWatched, states } = options;
  return (season, episode) =>
    override?.(episode.id) ??
    localWatched.get(episode.id) ??
    states.get(season.number)?.watchedEpisodeIds.has(episode.id) ??
    false;
}

/** A season with episodes whose every episode is watched. */
export function isSeasonFullyWatched(season: Season, isWatched: WatchedRule): boolean {
  return (
    season.episodes.length > 0 && season.episodes.every((episode) => isWatched(season, episode))
  );
}

/** Numbers of the fully watched seasons, of all received. */
export function fullyWatchedSeasons(
  seasons: readonly Season[],
  isWatched: WatchedRule,
): ReadonlySet<number> {
  return new Set(
    seasons
      .filter((season) => isSeasonFullyWatched(season, isWatched))
      .map((season) => season.number),
  );
}

/**
 * The season to select when the panel opens: the first regular season not fully watched
 * (the first regular one when all are); without regular seasons, the same over all listed.
 */
export function automaticSeasonNumber(
  ordered: readonly Season[],
  fullyWatched: ReadonlySet<number>,
): number | null {
  const regular = ordered.filter((season) => season.number >= 1);
  const candidates = regular.length > 0 ? regular : ordered;
  const choice = candidates.find((season) => !fullyWatched.has(season.number)) ?? candidates[0];
  return choice?.number ?? null;
}

/** Release facts of one season, computed once per build. */
export interface SeasonRelease {
  /** The season has episodes and every one has come out. */
  readonly allReleased: boolean;
  /** The smallest episode number among those not out yet; null when all are out. */
  readonly firstUnreleasedNumber: number | null;
}

// Season records are immutable: the panel works out each one's facts once, when first drawn.
const keptReleases = new WeakMap<Season, SeasonRelease>();

/** `seasonRelease` of the season as of the first time it is asked for this record. */
export function keptSeasonRelease(season: Season): SeasonRelease {
  let release = keptReleases.get(season);
  if (release === undefined) {
    release = seasonRelease(season);
    keptReleases.set(season, release);
  }
  return release;
}

export function seasonRelease(season: Season, today: Date = new Date()): SeasonRelease {
  let firstUnreleasedNumber: number | null = null;
  for (const episode of season.episodes) {
    if (episodeHasReleased(episode, today)) continue;
    if (firstUnreleasedNumber === null || episode.episodeNumber < firstUnreleasedNumber) {
      firstUnreleasedNumber = episode.episodeNumber;
    }
  }
  return {
    allReleased: season.episodes.length > 0 && firstUnreleasedNumber === null,
    firstUnreleasedNumber,
  };
}

/**
 * Whether an episode may be marked. Availability follows the smallest unreleased episode
 * number rather than each episode's own date, so an episode dated out of order behind an
 * unreleased one waits for it.
 */
export function isEpisodeAvailable(episode: Episode, release: SeasonRelease): boolean {
  return (
    release.firstUnreleasedNumber === null || episode.episodeNumber < release.firstUnreleasedNumber
  );
}

/**
 * Where watch marks for a season are written: a season listed here but owned by another
 * series of the family is marked there, under that series' own season number.
 */
export function watchTarget(
  season: Season,
  identifier: string,
): { readonly showId: string; readonly seasonNumber: number } {
  return {
    showId: season.linkedShowId !== null ? String(season.linkedShowId) : identifier,
    seasonNumber: season.linkedSeasonNumber ?? season.number,
  };
}

/**
 * The panel's own values that the states now agree with and nothing is in flight for:
 * they have done their job and are dropped. Returns the same map when nothing changes.
 */
export function withoutSettledValues(
  localWatched: LocalWatched,
  options: {
    readonly seasons: readonly Season[];
    readonly states: SeasonStates;
    readonly busyEpisodes: ReadonlySet<number>;
    readonly busySeasons: ReadonlySet<number>;
  },
): LocalWatched {
  if (localWatched.size === 0) return localWatched;
  const { seasons, states, busyEpisodes, busySeasons } = options;
  let kept: Map<number, boolean> | null = null;
  for (const season of seasons) {
    if (busySeasons.has(season.number)) continue;
    const watchedIds = states.get(season.number)?.watchedEpisodeIds;
    for (const episode of season.episodes) {
      const local = localWatched.get(episode.id);
      if (local === undefined || busyEpisodes.has(episode.id)) continue;
      if (local !== (watchedIds?.has(episode.id) ?? false)) continue;
      kept ??= new Map(localWatched);
      kept.delete(episode.id);
    }
  }
  return kept ?? localWatched;
}
