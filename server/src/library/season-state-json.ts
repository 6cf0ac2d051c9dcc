import type { SeasonDocument } from '../catalog/show-document';

export interface SeasonStateFacts {
  watched: ReadonlySet<number>;
  /** The user's ratings by (owning) season id and by episode id. */
  seasonRatings: ReadonlyMap<number, number>;
  episodeRatings: ReadonlyMap<number, number>;
  /** Published reviews of each episode, by all users. */
  episodeReviewCounts: ReadonlyMap<number, number>;
}

/**
 * One user's state of one season as the series lists it. The per-episode
 * objects are keyed by episode id as text (JSON keys are texts) and hold only
 * the episodes that have a value.
 */
export function seasonStateJson({ season, episodes }: SeasonDocument, facts: SeasonStateFacts) {
  const ids = episodes.map(({ episode }) => episode.id);
  const byId = (values: ReadonlyMap<number, number>) =>
    Object.fromEntries(
      ids.flatMap((id) => {
        const value = values.get(id);
        return value === undefined || value === 0 ? [] : [[String(id), value]];
      }),
    );
  return {
    seasonId: season.season_id,
    seasonNumber: season.number,
    userRating: facts.seasonRatings.get(season.season_id) ?? null,
    watchedEpisodeIds: ids.filter((id) => facts.watched.has(id)),
    episodeRatings: byId(facts.episodeRatings),
    episodeReviewCounts: byId(facts.episodeReviewCounts),
  };
}
