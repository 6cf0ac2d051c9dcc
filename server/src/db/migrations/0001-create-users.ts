/*
 * Defines the migration that creates the users table, with one SQL script for SQLite and one for
 * PostgreSQL. Both keep the same columns and 0/1 flags. The PostgreSQL script first adds helper
 * functions, two of which, is_iso_date and is_json_array, are called by the CHECK constraints of
 * the catalog migration, so this one has to run before it.
 */
import type { Migration } from './migration';

/**
 * Nicknames clash regardless of case through the column's NOCASE collation in SQLite and through
 * the index on lower(nickname) in PostgreSQL, while many users may have a NULL one. In
 * is_iso_date, '2024-02-30' passes the pattern, but the cast to date raises an error, which the
 * handler turns into false.
 */
export const createUsers: Migration = {
  name: 'create users',
  // Profiles are keyed by the Firebase uid. Nicknames are unique ignoring case;
  // NOCASE folds ASCII only, so code that sets a nickname stores it lower-cased
  // to make Cyrillic ones unique ignoring case as well. Times are ISO 8601 UTC.
  sqlite: `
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
  postgres: `
    -- Unicode lower-casing with "ё" read as "е", as the server's search_fold.
    CREATE FUNCTION search_fold(value text) RETURNS text
      LANGUAGE sql IMMUTABLE PARALLEL SAFE
      AS $$ SELECT replace(lower(value COLLATE "und-x-icu"), 'ё', 'е') $$;
    -- True for a real calendar date written YYYY-MM-DD, as SQLite's value = date(value).
    CREATE FUNCTION is_iso_date(value text) RETURNS boolean
      LANGUAGE plpgsql IMMUTABLE
      AS $$
      BEGIN
        RETURN value ~ '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' AND to_char(value::date, 'YYYY-MM-DD') = value;
      EXCEPTION WHEN others THEN
        RETURN false;
      END
      $$;
    -- True for a JSON text holding an array, as SQLite's json_valid and json_type.
    CREATE FUNCTION is_json_array(value text) RETURNS boolean
      LANGUAGE plpgsql IMMUTABLE
      AS $$
      BEGIN
        RETURN jsonb_typeof(value::jsonb) = 'array';
      EXCEPTION WHEN others THEN
        RETURN false;
      END
      $$;

    CREATE TABLE users (
      uid          text PRIMARY KEY,
      display_name text,
      email        text,
      nickname     text,
      avatar_url   text,
      is_public    integer NOT NULL DEFAULT 1 CHECK (is_public IN (0, 1)),
      is_pro       integer NOT NULL DEFAULT 0 CHECK (is_pro IN (0, 1)),
      created_at   text NOT NULL,
      last_seen_at text
    );
    CREATE UNIQUE INDEX users_nickname ON users (lower(nickname));
  `,
};
