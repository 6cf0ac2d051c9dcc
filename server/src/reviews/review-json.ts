import { ratingValue } from '../ratings/rating-value';
import { authorJson } from './author-json';
import type { ListedReviewRow } from './review-rows';

/**
 * A review as a series lists it. No season number means the whole series; a
 * season number alone that season; both that episode.
 */
export function reviewJson(row: ListedReviewRow, callerUid: string, origin: string) {
  return {
    id: row.id,
    body: row.body,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    isMine: row.uid === callerUid,
    author: authorJson(row, origin),
    targetKind: row.target_kind,
    seasonNumber: row.season_number,
    episodeNumber: row.episode_number,
    rating: ratingValue(row.author_rating),
    replyCount: row.reply_count,
  };
}
