import { ReviewAuthor } from '../../models/review-author';
import type { UserProfile } from '../../models/user-profile';

/**
 * The signed-in user as the author of a review or reply shown before the backend has it:
 * the profile's name, or "Вы" while there is no profile or it has no name.
 */
export function currentReviewAuthor(profile: UserProfile | null): ReviewAuthor {
  const name = profile?.name.trim() ?? '';
  return new ReviewAuthor({
    name: name !== '' ? name : 'Вы',
    nickname: profile?.nickname ?? '',
    photoUrl: profile?.photoUrl ?? '',
    isPro: profile?.isPro ?? false,
  });
}
