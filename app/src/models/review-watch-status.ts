import type { Review } from './review';
import type { Season } from './season';
import type { SeasonUserState } from './season-user-state';

export interface ReviewWatchStatusFields {
  readonly seasons: readonly Season[];
  readonly states: ReadonlyMap<number, SeasonUserState>;
}

/**
 * What the user has watched of one series: its seasons and the user's season states (keyed
 * by season number, pending watch edits already laid over). It decides whether a review may
 * be read without the spoiler guard.
 */
export class ReviewWatchStatus implements ReviewWatchStatusFields {
  readonly seasons: readonly Season[];
  readonly states: ReadonlyMap<number, SeasonUserState>;

  constructor(fields: ReviewWatchStatusFields) {
    this.seasons = fields.seasons;
    this.states = fields.states;
  }

  /**
   * True when the user has watched every episode the review covers. Whenever that cannot be
   * shown (no such season, a season without episodes, an episode without an id) the answer
   * is false: hiding a harmless review costs a tap, showing a spoiler cannot be undone.
   *
   * A series review covers every episode of the regular seasons, never the specials
   * (number 0). Without a season number a review is about the whole series, so a stray
   * episode number does not narrow it: checking one episode per season would let a review
   * of the whole story through after a single episode.
   */
  canRead(review: Review): boolean {
    const seasons =
      review.seasonNumber === null
        ? this.seasons.filter((season) => season.number >= 1)
        : this.seasons.filter((season) => season.number === review.seasonNumber);
    if (seasons.length === 0) return false;
    return seasons.every((season) => {
      const episodes =
        review.episodeNumber === null || review.seasonNumber === null
          ? season.episodes
          : season.episodes.filter((episode) => episode.episodeNumber === review.episodeNumber);
      if (episodes.length === 0) return false;
      const watched = this.states.get(season.number)?.watchedEpisodeIds;
      return episodes.every((episode) => episode.id > 0 && watched?.has(episode.id) === true);
    });
  }
}
