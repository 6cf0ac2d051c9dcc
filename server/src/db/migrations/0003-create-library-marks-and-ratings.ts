/*
 * Creates the tables that tie users to the catalog: a library entry per series, a watch mark per
 * episode, and ratings at series, season and episode level. The same schema is written twice, once
 * per database, and the two scripts have to stay in step: table names, columns, keys and checks
 * match, while column types and SQLite's STRICT and WITHOUT ROWID differ. The tables for users,
 * shows, seasons and episodes have to exist first, since the foreign keys point at them. Deleting
 * a user or a catalog row takes the dependent rows here with it through the cascades.
 */
import type { Migration } from './migration';

/**
 * Each primary key starts with uid, so a user has at most one row per item, and a repeated mark or
 * rating must update or skip the existing row, or the insert fails. The key also serves reads by
 * user; the extra rating indexes serve reads by item across users. An item without a rating has no
 * row, as rating cannot be null. Both bounds are inclusive and fractions pass: 1, 7.5 and 10 are
 * accepted, 0.5 and 10.5 refused. The index on (uid, change_seq) is not unique, so the schema
 * accepts equal values for one user. A new status needs the CHECK widened in both databases.
 */
export const createLibraryMarksAndRatings: Migration = {
  name: 'create library, watch marks and ratings',
  // A user's library: one entry per series with its status. `change_seq`
  // orders the library by its latest change, newest first, without relying
  // on two changes never sharing a millisecond.
  //
  // Watch marks and ratings are kept per episode and per season, not per
  // series: a season listed under two series of a family is one season, so
  // both series see the same marks and the same ratings. A series rating of
  // its own is optional; without one the user's seasons speak for it.
  sqlite: `
    CREATE TABLE library_entries (
      uid        TEXT NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
      show_id    INTEGER NOT NULL REFERENCES shows (id) ON DELETE CASCADE,
      status     TEXT NOT NULL
                   CHECK (status IN ('planned', 'watching', 'paused', 'dropped', 'completed')),
      added_at   TEXT NOT NULL,
      started_at TEXT,
      changed_at TEXT NOT NULL,
      change_seq INTEGER NOT NULL,
      PRIMARY KEY (uid, show_id)
    ) STRICT;
    CREATE INDEX library_entries_recent ON library_entries (uid, change_seq);

    CREATE TABLE watch_marks (
      uid        TEXT NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
      episode_id INTEGER NOT NULL REFERENCES episodes (id) ON DELETE CASCADE,
      watched_at TEXT NOT NULL,
      PRIMARY KEY (uid, episode_id)
    ) STRICT, WITHOUT ROWID;

    CREATE TABLE show_ratings (
      uid      TEXT NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
      show_id  INTEGER NOT NULL REFERENCES shows (id) ON DELETE CASCADE,
      rating   REAL NOT NULL CHECK (rating BETWEEN 1 AND 10),
      rated_at TEXT NOT NULL,
      PRIMARY KEY (uid, show_id)
    ) STRICT, WITHOUT ROWID;
    CREATE INDEX show_ratings_show ON show_ratings (show_id);

    CREATE TABLE season_ratings (
      uid       TEXT NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
      season_id INTEGER NOT NULL REFERENCES seasons (id) ON DELETE CASCADE,
      rating    REAL NOT NULL CHECK (rating BETWEEN 1 AND 10),
      rated_at  TEXT NOT NULL,
      PRIMARY KEY (uid, season_id)
    ) STRICT, WITHOUT ROWID;
    CREATE INDEX season_ratings_season ON season_ratings (season_id);

    CREATE TABLE episode_ratings (
      uid        TEXT NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
      episode_id INTEGER NOT NULL REFERENCES episodes (id) ON DELETE CASCADE,
      rating     REAL NOT NULL CHECK (rating BETWEEN 1 AND 10),
      rated_at   TEXT NOT NULL,
      PRIMARY KEY (uid, episode_id)
    ) STRICT, WITHOUT ROWID;
    CREATE INDEX episode_ratings_episode ON episode_ratings (episode_id);
  `,
  postgres: `
    CREATE TABLE library_entries (
      uid        text NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
      show_id    bigint NOT NULL REFERENCES shows (id) ON DELETE CASCADE,
      status     text NOT NULL
                   CHECK (status IN ('planned', 'watching', 'paused', 'dropped', 'completed')),
      added_at   text NOT NULL,
      started_at text,
      changed_at text NOT NULL,
      change_seq integer NOT NULL,
      PRIMARY KEY (uid, show_id)
    );
    CREATE INDEX library_entries_recent ON library_entries (uid, change_seq);

    CREATE TABLE watch_marks (
      uid        text NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
      episode_id bigint NOT NULL REFERENCES episodes (id) ON DELETE CASCADE,
      watched_at text NOT NULL,
      PRIMARY KEY (uid, episode_id)
    );

    CREATE TABLE show_ratings (
      uid      text NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
      show_id  bigint NOT NULL REFERENCES shows (id) ON DELETE CASCADE,
      rating   double precision NOT NULL CHECK (rating BETWEEN 1 AND 10),
      rated_at text NOT NULL,
      PRIMARY KEY (uid, show_id)
    );
    CREATE INDEX show_ratings_show ON show_ratings (show_id);

    CREATE TABLE season_ratings (
      uid       text NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
      season_id bigint NOT NULL REFERENCES seasons (id) ON DELETE CASCADE,
      rating    double precision NOT NULL CHECK (rating BETWEEN 1 AND 10),
      rated_at  text NOT NULL,
      PRIMARY KEY (uid, season_id)
    );
    CREATE INDEX season_ratings_season ON season_ratings (season_id);

    CREATE TABLE episode_ratings (
      uid        text NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
      episode_id bigint NOT NULL REFERENCES episodes (id) ON DELETE CASCADE,
      rating     double precision NOT NULL CHECK (rating BETWEEN 1 AND 10),
      rated_at   text NOT NULL,
      PRIMARY KEY (uid, episode_id)
    );
    CREATE INDEX episode_ratings_episode ON episode_ratings (episode_id);
  `,
};
