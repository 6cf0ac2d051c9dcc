import type { Migration } from './migration';

export const createCalendarFeeds: Migration = {
  name: 'create calendar feeds',
  // A user's private calendar feed is reached by a random secret in its URL.
  // Only the secret's SHA-256 is kept (hex), so a copy of the database does not
  // hand out working feed links; a new secret replaces the old one.
  sqlite: `
    CREATE TABLE calendar_feeds (
      uid         TEXT PRIMARY KEY REFERENCES users (uid) ON DELETE CASCADE,
      secret_hash TEXT NOT NULL UNIQUE CHECK (length(secret_hash) = 64),
      created_at  TEXT NOT NULL
    ) STRICT;
  `,
  postgres: `
    CREATE TABLE calendar_feeds (
      uid         text PRIMARY KEY REFERENCES users (uid) ON DELETE CASCADE,
      secret_hash text NOT NULL UNIQUE CHECK (length(secret_hash) = 64),
      created_at  text NOT NULL
    );
  `,
};
