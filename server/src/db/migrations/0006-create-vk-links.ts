import type { Migration } from './migration';

export const createVkLinks: Migration = {
  name: 'create VK links',
  // Which VK user an account signs in as. One VK user per account and one
  // account per VK user: VK sign-in must always land in the same account.
  sqlite: `
    CREATE TABLE vk_links (
      vk_user_id TEXT PRIMARY KEY CHECK (vk_user_id <> '' AND vk_user_id NOT GLOB '*[^0-9]*'),
      uid        TEXT NOT NULL UNIQUE REFERENCES users (uid) ON DELETE CASCADE,
      linked_at  TEXT NOT NULL
    ) STRICT, WITHOUT ROWID;
  `,
  postgres: `
    CREATE TABLE vk_links (
      vk_user_id text PRIMARY KEY CHECK (vk_user_id ~ '^[0-9]+$'),
      uid        text NOT NULL UNIQUE REFERENCES users (uid) ON DELETE CASCADE,
      linked_at  text NOT NULL
    );
  `,
};
