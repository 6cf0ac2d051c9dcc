/*
 * Turns a joined reply row into its JSON answer, shaping the writer and the person answered alike
 * through authorJson.
 */
import { authorJson } from './author-json';
import type { ReplyRow } from './review-rows';

/** A reply in a review's thread; `replyToAuthor` is null for a reply to the review itself. */
export function replyJson(row: ReplyRow, callerUid: string, origin: string) {
  // replyToAuthor hangs on reply_to_uid alone, not on replyToId. The answered user's prefixed
  // columns are renamed to fit authorJson, and a null is_pro becomes 0, giving isPro false.
  return {
    id: row.id,
    reviewId: row.review_id,
    body: row.body,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    isMine: row.uid === callerUid,
    author: authorJson(row, origin),
    replyToId: row.reply_to_id,
    replyToAuthor:
      row.reply_to_uid === null
        ? null
        : authorJson(
            {
              uid: row.reply_to_uid,
              display_name: row.reply_to_display_name,
              nickname: row.reply_to_nickname,
              avatar_url: row.reply_to_avatar_url,
              is_pro: row.reply_to_is_pro ?? 0,
            },
            origin,
          ),
  };
}
