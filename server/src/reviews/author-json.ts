import { absoluteUrl } from '../media/absolute-url';
import type { AuthorColumns } from './review-rows';

/**
 * The author of a review or reply: public profile fields only, never the e-mail.
 * An avatar this server stores is a path, answered on the caller's `origin`.
 */
export function authorJson(author: AuthorColumns, origin: string) {
  return {
    uid: author.uid,
    // A profile without a display name is shown by its nickname; with neither,
    // the app falls back to its own word for "user".
    name: author.display_name ?? author.nickname,
    nickname: author.nickname,
    photoUrl: absoluteUrl(author.avatar_url, origin),
    isPro: author.is_pro === 1,
  };
}
