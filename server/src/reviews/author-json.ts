import type { AuthorColumns } from './review-rows';

/** The author of a review or reply: public profile fields only, never the e-mail. */
export function authorJson(author: AuthorColumns) {
  return {
    uid: author.uid,
    // A profile without a display name is shown by its nickname; with neither,
    // the app falls back to its own word for "user".
    name: author.display_name ?? author.nickname,
    nickname: author.nickname,
    photoUrl: author.avatar_url,
    isPro: author.is_pro === 1,
  };
}
