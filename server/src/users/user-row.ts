/** A `users` row exactly as better-sqlite3 returns it. */
export interface UserRow {
  uid: string;
  display_name: string | null;
  email: string | null;
  nickname: string | null;
  avatar_url: string | null;
  is_public: 0 | 1;
  is_pro: 0 | 1;
  created_at: string;
  last_seen_at: string | null;
}
