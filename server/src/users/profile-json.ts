import { absoluteUrl } from '../media/absolute-url';
import { isPublicProfile } from './profile-visibility';
import { nameForOthers, ownName } from './shown-name';
import type { UserRow } from './user-row';

export interface ProfileJson {
  /** The Firebase uid, under both names: the app reads "id", older callers "uid". */
  id: string;
  uid: string;
  /**
   * The display name as the app reads it; the same value as "displayName". Without a
   * chosen one, others see a neutral name and the owner their own default.
   */
  name: string;
  displayName: string;
  nickname: string | null;
  /** Present only in the owner's own profile. */
  email?: string | null;
  /** The avatar's full URL as the app reads it; the same value as "avatarUrl". */
  photoUrl: string | null;
  avatarUrl: string | null;
  /** Whether others see the profile's data: left public and given a nickname. */
  isPublic: boolean;
  isPro: boolean;
  /** Only in the owner's own profile: when others last saw someone is not theirs to know. */
  createdAt?: string;
  lastSeenAt?: string | null;
}

/**
 * The profile as the API shows it. `owner` is the user themselves; everybody
 * else gets the `public` view, which never carries the e-mail, anything taken
 * from it, or the account's times (created, last seen). Avatars stored
 * by this server are kept as paths and answered on the caller's `origin`.
 */
export function profileJson(
  row: UserRow,
  audience: 'owner',
  origin: string,
): ProfileJson & { email: string | null; createdAt: string; lastSeenAt: string | null };
export function profileJson(
  row: UserRow,
  audience: 'owner' | 'public',
  origin: string,
): ProfileJson;
export function profileJson(
  row: UserRow,
  audience: 'owner' | 'public',
  origin: string,
): ProfileJson {
  const avatar = absoluteUrl(row.avatar_url, origin);
  const name = audience === 'owner' ? ownName(row) : nameForOthers(row);
  const profile: ProfileJson = {
    id: row.uid,
    uid: row.uid,
    name,
    displayName: name,
    nickname: row.nickname,
    photoUrl: avatar,
    avatarUrl: avatar,
    isPublic: isPublicProfile(row),
    isPro: row.is_pro === 1,
  };
  if (audience !== 'owner') return profile;
  return { ...profile, email: row.email, createdAt: row.created_at, lastSeenAt: row.last_seen_at };
}
