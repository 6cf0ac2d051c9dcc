import type { AuthenticatedUser } from '../auth/token-verifier';
import { isBlank } from '../text/blank-text';
import { withoutRefusedNameCharacters } from '../text/name-text';

/**
 * The name a new profile starts with: the account's own name, else none. The part
 * of the e-mail before "@" is never stored as a name: others would see it (the
 * owner still sees it as their default, see `ownName`). The account's name follows
 * the rules of names the user types (what they refuse is taken out), since nobody
 * can be asked to change it here.
 */
export function defaultDisplayName(user: AuthenticatedUser): string | null {
  const name = withoutRefusedNameCharacters(user.name ?? '').trim();
  if (name !== '' && !isBlank(name)) return name;
  return null;
}
