import type { Database } from 'better-sqlite3';

/**
 * One step of the schema's history. Its version is its position in the list
 * (first = 1), so steps are only ever appended: editing or reordering a step
 * that has shipped would leave existing databases on a different schema.
 */
export interface Migration {
  name: string;
  up: string | ((db: Database) => void);
}

export const migrations: readonly Migration[] = [
  {
    name: 'create users',
    // Profiles are keyed by the Firebase uid. Nicknames are unique ignoring case;
    // NOCASE folds ASCII only, so code that sets a nickname stores it lower-cased
    // to make Cyrillic ones unique ignoring case as well. Times are ISO 8601 UTC.
    up: `
      CREATE TABLE users (
        uid          TEXT PRIMARY KEY,
        display_name TEXT,
        email        TEXT,
        nickname     TEXT COLLATE NOCASE UNIQUE,
        avatar_url   TEXT,
        is_public    INTEGER NOT NULL DEFAULT 1 CHECK (is_public IN (0, 1)),
        is_pro       INTEGER NOT NULL DEFAULT 0 CHECK (is_pro IN (0, 1)),
        created_at   TEXT NOT NULL,
        last_seen_at TEXT
      ) STRICT;
    `,
  },
];
