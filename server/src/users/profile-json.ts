import type { UserRow } from './user-row';

export interface ProfileJson {
  uid: string;
  displayName: string | null;
  nickname: string | null;
  /** Present only in the owner's own profile. */
  email?: string | null;
  avatarUrl: string | null;
  isPublic: boolean;
  isPro: boolean;
  createdAt: string;
  lastSeenAt: string | null;
}

/**
 * The profile as the API shows it. `owner` is the user themselves; everybody
 * else gets the `public` view, which never carries the e-mail.
 */
export function profileJson(row: UserRow, audience: 'owner' | 'public'): ProfileJson {
  const profile: ProfileJson = {
    uid: row.uid,
    displayName: row.display_name,
    nickname: row.nickname,
    avatarUrl: row.avatar_url,
    isPublic: row.is_public === 1,
    isPro: row.is_pro === 1,
    createdAt: row.created_at,
    lastSeenAt: row.last_seen_at,
  };
  return audience === 'owner' ? { ...profile, email: row.email } : profile;
}
