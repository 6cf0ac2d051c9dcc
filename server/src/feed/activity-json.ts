import type { ShowCardJson } from '../catalog/show-card-json';
import type { reviewJson } from '../reviews/review-json';
import type { ProfileJson } from '../users/profile-json';
import type { FeedRow } from './activity-repository';

export interface ActivityParts {
  author: ProfileJson;
  show: ShowCardJson;
  /** The review of a review event, as the series lists it. */
  review: ReturnType<typeof reviewJson> | null;
  /** Why a suggested event is shown; "" for the events of followed people. */
  recommendationReason: string;
}

/**
 * A feed event as the app reads it. "movieId" is the series' public id, which
 * opens it wherever the app takes a series identifier; the author and series
 * come along so that cards need no lookups of their own.
 */
export function activityJson(row: FeedRow, parts: ActivityParts) {
  return {
    id: row.id,
    userId: row.uid,
    type: row.type,
    movieId: parts.show.publicId,
    timestamp: row.created_at,
    rating: row.rating,
    // Only public profiles' events are ever listed.
    isPublic: true,
    source: row.source,
    recommendationReason: parts.recommendationReason,
    seasonNumber: row.season_number,
    episodeNumber: row.episode_number,
    review: parts.review,
    author: parts.author,
    show: parts.show,
  };
}
