import type { AuthenticatedUser } from '../auth/token-verifier';

/**
 * The name a new profile starts with: the account's own name, else the part of
 * the e-mail before "@", so that the user is never shown as a bare uid when
 * something better is known.
 */
export function defaultDisplayName(user: AuthenticatedUser): string | null {
  const name = user.name?.trim();
  if (name) return name;
  const local = user.email?.split('@')[0]?.trim();
  return local ? local : null;
}
