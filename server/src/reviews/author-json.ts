import { absoluteUrl } from '../media/absolute-url';
import { nameForOthers } from '../users/shown-name';
import type { AuthorColumns } from './review-rows';

/**
 * The author of a review or reply: public profile fields only, never the e-mail.
 * An avatar this server stores is a path, answered on the caller's `origin`.
 */
export function authorJson(author: AuthorColumns, origin: string) {
  return {
    uid: author.uid,
    // Without a chosen name, a neutral one: never anything from the e-mail.
    name: nameForOthers(author),
    nickname: author.nickname,
    photoUrl: absoluteUrl(author.avatar_url, origin),
    isPro: author.is_pro === 1,
  };
}
