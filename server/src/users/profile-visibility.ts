import { forbidden, notFound } from '../http-errors';
import { messages } from '../messages';
import type { UserRepository } from './user-repository';
import type { UserRow } from './user-row';

/**
 * The one rule of who shows themselves to others: a profile is public when its
 * owner left it public and chose a nickname. Without a nickname nobody could
 * find or recognise the profile, so a new user (public by default, no nickname
 * yet) stays hidden until they pick one. Everything that hands one user's data
 * to another — the library, the follow lists and counts, the review list of a
 * profile, the feed and the search — asks this rule, in code or in SQL.
 */
export function isPublicProfile(row: Pick<UserRow, 'is_public' | 'nickname'>): boolean {
  return row.is_public === 1 && (row.nickname ?? '').trim() !== '';
}

/**
 * The same rule as an SQL condition on the `users` columns of `alias` (a table
 * name or alias; "" for the bare table), for queries that filter many rows.
 */
export function publicProfileSql(alias = ''): string {
  const column = (name: string) => (alias === '' ? name : `${alias}.${name}`);
  return `(${column('is_public')} = 1 AND trim(coalesce(${column('nickname')}, '')) <> '')`;
}

/** What another user may see of a profile. */
export type ProfileAccess =
  /** The viewer is the profile's owner. */
  | 'owner'
  /** The profile is public: its data is open to every signed-in user. */
  | 'public'
  /** The profile exists but is closed: only the profile record is readable. */
  | 'closed';

/**
 * How `viewerUid` may see the profile `uid`. The owner always may, with or
 * without a stored profile (a new user's lists are simply empty); anybody
 * else needs the profile to exist (404 otherwise).
 */
export async function profileAccess(
  users: UserRepository,
  uid: string,
  viewerUid: string,
): Promise<ProfileAccess> {
  if (uid === viewerUid) return 'owner';
  const row = await users.find(uid);
  if (row === null) throw notFound(messages.userNotFound);
  return isPublicProfile(row) ? 'public' : 'closed';
}

/**
 * Lets the request on only when `viewerUid` may read the data of profile
 * `uid`: its owner, or anyone when the profile is public. A closed profile
 * answers 403 with `detail`, which says what is hidden.
 */
export async function requireOpenProfile(
  users: UserRepository,
  uid: string,
  viewerUid: string,
  detail: string = messages.privateProfile,
): Promise<void> {
  if ((await profileAccess(users, uid, viewerUid)) === 'closed') throw forbidden(detail);
}
