import type { AuthenticatedUser } from '../auth/token-verifier';
import { defaultDisplayName } from './default-display-name';
import type { UserRepository } from './user-repository';

/**
 * Makes sure the caller has a profile before something of theirs is stored:
 * everything a user owns hangs off the profile, and a client may write before
 * it asked for the profile (which is where profiles normally begin).
 */
export async function ensureProfile(
  users: UserRepository,
  user: AuthenticatedUser,
  now: Date,
): Promise<void> {
  await users.ensure({
    uid: user.uid,
    displayName: defaultDisplayName(user),
    email: user.email,
    at: now.toISOString(),
  });
}
