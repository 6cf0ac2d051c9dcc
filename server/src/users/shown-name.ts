import { messages } from '../messages';

/**
 * The name of a user who chose none, as others see it: "Пользователь" and a short number
 * that stays the same for that user, so that two such users in one thread can be told
 * apart. Never anything from the e-mail address, which is not others' to see.
 */
export function neutralName(uid: string): string {
  // FNV-1a over the uid's UTF-16 units: stable across processes and engines.
  let hash = 0x811c9dc5;
  for (let i = 0; i < uid.length; i += 1) {
    hash ^= uid.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return `${messages.someone} ${1000 + (hash % 9000)}`;
}

/** The part of an e-mail address before "@", trimmed; null when there is none. */
export function emailLocalPart(email: string | null): string | null {
  if (email === null) return null;
  const at = email.indexOf('@');
  if (at <= 0) return null;
  const local = email.slice(0, at).trim();
  return local === '' ? null : local;
}

/**
 * The name others see, the same on profiles, in lists, threads and pushes: the chosen one,
 * else the neutral name (the nickname is shown beside it as the handle, not as a name).
 */
export function nameForOthers(user: {
  readonly uid: string;
  readonly display_name: string | null;
}): string {
  return user.display_name ?? neutralName(user.uid);
}

/**
 * The name the owner sees of their own profile: the chosen one, else the part of their
 * e-mail before "@" (theirs to see), else the neutral name.
 */
export function ownName(user: {
  readonly uid: string;
  readonly display_name: string | null;
  readonly email: string | null;
}): string {
  return user.display_name ?? emailLocalPart(user.email) ?? neutralName(user.uid);
}
