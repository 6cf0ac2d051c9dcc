/*
 * Creates the catalog tables for series, seasons, episodes, people and media, once in SQLite's
 * dialect and once in PostgreSQL's, with matching columns and rules. Tables are created in
 * dependency order, families before shows, shows before seasons and seasons before episodes,
 * because PostgreSQL rejects a reference to a table that does not exist yet. Deleting a show
 * cascades to its seasons, their episodes, its external sources, credits and media, but leaves the
 * people and the family. References to a family or a linked season have no cascade, so while
 * foreign keys are enforced a row still pointed at from elsewhere cannot be deleted.
 */
import type { Migration } from './migration';

/**
 * A CHECK that yields NULL passes, so optional dates and ratings may be NULL, but a rating of 0 is
 * refused. SQLite's date('2024-02-30') gives '2024-03-01', which differs from the input, so that
 * date is rejected. For public_id, 'ab12c3' passes and '123456' fails for want of a letter. The
 * source check compares two truth values: 'local' with a source id fails, as does another source
 * without one. A season cannot link to itself. Media positions are unique per show and kind, so
 * swapping two needs a spare position in between.
 */
export const createCatalog: Migration = {
  name: 'create catalog',
  // The catalog of series. `id` is the backend's own id; `public_id` is the
  // six-character id of share links, always holding a letter so that it can
  // never be mistaken for a numeric id in a path. A series imported from an
  // outside source keeps that source and its id there (local series have
  // source 'local' and no source id). Dates are ISO calendar dates; genres are
  // a JSON array of texts. Series of one family (a franchise) share a family,
  // and `family_season_number` tells which season of the franchise a series
  // stands for, when it stands for one.
  //
  // A season row either owns its episodes or, through `linked_season_id`,
  // lists a season of another series of the same family under its own number:
  // its episodes, ratings and watch marks are then that season's. Number 0 is
  // the season of specials.
  sqlite: `
    CREATE TABLE show_families (
      id    INTEGER PRIMARY KEY,
      title TEXT NOT NULL
    ) STRICT;

    CREATE TABLE shows (
      id                        INTEGER PRIMARY KEY,
      public_id                 TEXT NOT NULL UNIQUE
                                  CHECK (length(public_id) = 6 AND public_id GLOB '*[a-z]*'
                                         AND public_id NOT GLOB '*[^a-z0-9]*'),
      kinopoisk_id              TEXT UNIQUE
                                  CHECK (kinopoisk_id <> '' AND kinopoisk_id NOT GLOB '*[^0-9]*'),
      source                    TEXT NOT NULL DEFAULT 'local',
      source_id                 TEXT,
      title                     TEXT NOT NULL,
      original_title            TEXT,
      status                    TEXT NOT NULL
                                  CHECK (status IN ('announced', 'production', 'running', 'released')),
      year                      INTEGER,
      age_rating                INTEGER CHECK (age_rating IN (0, 6, 12, 16, 18)),
      premiere_date             TEXT CHECK (premiere_date = date(premiere_date)),
      current_season_start_date TEXT CHECK (current_season_start_date = date(current_season_start_date)),
      poster_url                TEXT,
      description               TEXT NOT NULL DEFAULT '',
      genres                    TEXT NOT NULL DEFAULT '[]'
                                  CHECK (json_valid(genres) AND json_type(genres) = 'array'),
      rating_kinopoisk          REAL CHECK (rating_kinopoisk > 0 AND rating_kinopoisk <= 10),
      family_id                 INTEGER REFERENCES show_families (id),
      family_season_number      INTEGER CHECK (family_season_number >= 1),
      created_at                TEXT NOT NULL,
      UNIQUE (source, source_id),
      CHECK ((source = 'local') = (source_id IS NULL))
    ) STRICT;
    CREATE INDEX shows_family ON shows (family_id);

    CREATE TABLE seasons (
      id               INTEGER PRIMARY KEY,
      show_id          INTEGER NOT NULL REFERENCES shows (id) ON DELETE CASCADE,
      number           INTEGER NOT NULL CHECK (number >= 0),
      name_ru          TEXT,
      name_en          TEXT,
      description      TEXT NOT NULL DEFAULT '',
      linked_season_id INTEGER REFERENCES seasons (id),
      UNIQUE (show_id, number),
      CHECK (linked_season_id IS NOT id)
    ) STRICT;
    CREATE INDEX seasons_linked ON seasons (linked_season_id);

    CREATE TABLE episodes (
      id           INTEGER PRIMARY KEY,
      season_id    INTEGER NOT NULL REFERENCES seasons (id) ON DELETE CASCADE,
      number       INTEGER NOT NULL CHECK (number >= 1),
      name_ru      TEXT,
      name_en      TEXT,
      synopsis     TEXT NOT NULL DEFAULT '',
      release_date TEXT CHECK (release_date = date(release_date)),
      UNIQUE (season_id, number)
    ) STRICT;
    CREATE INDEX episodes_release_date ON episodes (release_date);

    CREATE TABLE show_external_sources (
      show_id  INTEGER NOT NULL REFERENCES shows (id) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      name     TEXT NOT NULL,
      url      TEXT NOT NULL,
      logo_url TEXT,
      PRIMARY KEY (show_id, position)
    ) STRICT;

    CREATE TABLE people (
      id             INTEGER PRIMARY KEY,
      slug           TEXT NOT NULL UNIQUE,
      name           TEXT NOT NULL,
      original_name  TEXT,
      biography      TEXT NOT NULL DEFAULT '',
      photo_urls     TEXT NOT NULL DEFAULT '[]'
                       CHECK (json_valid(photo_urls) AND json_type(photo_urls) = 'array')
    ) STRICT;

    -- role: 'director', 'writer', 'actor' or another function ('producer', 'composer').
    CREATE TABLE show_people (
      show_id        INTEGER NOT NULL REFERENCES shows (id) ON DELETE CASCADE,
      person_id      INTEGER NOT NULL REFERENCES people (id) ON DELETE CASCADE,
      role           TEXT NOT NULL,
      character_name TEXT,
      position       INTEGER NOT NULL,
      PRIMARY KEY (show_id, person_id, role)
    ) STRICT;
    CREATE INDEX show_people_person ON show_people (person_id);

    CREATE TABLE show_media (
      id         INTEGER PRIMARY KEY,
      show_id    INTEGER NOT NULL REFERENCES shows (id) ON DELETE CASCADE,
      kind       TEXT NOT NULL CHECK (kind IN ('poster', 'still', 'trailer')),
      url        TEXT NOT NULL,
      title      TEXT,
      position   INTEGER NOT NULL,
      is_primary INTEGER NOT NULL DEFAULT 0 CHECK (is_primary IN (0, 1)),
      UNIQUE (show_id, kind, position)
    ) STRICT;
  `,
  postgres: `
    CREATE TABLE show_families (
      id    bigint GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
      title text NOT NULL
    );

    CREATE TABLE shows (
      id                        bigint GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
      public_id                 text NOT NULL UNIQUE
                                  CHECK (public_id ~ '^[a-z0-9]{6}$' AND public_id ~ '[a-z]'),
      kinopoisk_id              text UNIQUE CHECK (kinopoisk_id ~ '^[0-9]+$'),
      source                    text NOT NULL DEFAULT 'local',
      source_id                 text,
      title                     text NOT NULL,
      original_title            text,
      status                    text NOT NULL
                                  CHECK (status IN ('announced', 'production', 'running', 'released')),
      year                      integer,
      age_rating                integer CHECK (age_rating IN (0, 6, 12, 16, 18)),
      premiere_date             text CHECK (is_iso_date(premiere_date)),
      current_season_start_date text CHECK (is_iso_date(current_season_start_date)),
      poster_url                text,
      description               text NOT NULL DEFAULT '',
      genres                    text NOT NULL DEFAULT '[]' CHECK (is_json_array(genres)),
      rating_kinopoisk          double precision CHECK (rating_kinopoisk > 0 AND rating_kinopoisk <= 10),
      family_id                 bigint REFERENCES show_families (id),
      family_season_number      integer CHECK (family_season_number >= 1),
      created_at                text NOT NULL,
      UNIQUE (source, source_id),
      CHECK ((source = 'local') = (source_id IS NULL))
    );
    CREATE INDEX shows_family ON shows (family_id);

    CREATE TABLE seasons (
      id               bigint GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
      show_id          bigint NOT NULL REFERENCES shows (id) ON DELETE CASCADE,
      number           integer NOT NULL CHECK (number >= 0),
      name_ru          text,
      name_en          text,
      description      text NOT NULL DEFAULT '',
      linked_season_id bigint REFERENCES seasons (id),
      UNIQUE (show_id, number),
      CHECK (linked_season_id IS DISTINCT FROM id)
    );
    CREATE INDEX seasons_linked ON seasons (linked_season_id);

    CREATE TABLE episodes (
      id           bigint GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
      season_id    bigint NOT NULL REFERENCES seasons (id) ON DELETE CASCADE,
      number       integer NOT NULL CHECK (number >= 1),
      name_ru      text,
      name_en      text,
      synopsis     text NOT NULL DEFAULT '',
      release_date text CHECK (is_iso_date(release_date)),
      UNIQUE (season_id, number)
    );
    CREATE INDEX episodes_release_date ON episodes (release_date);

    CREATE TABLE show_external_sources (
      show_id  bigint NOT NULL REFERENCES shows (id) ON DELETE CASCADE,
      position integer NOT NULL,
      name     text NOT NULL,
      url      text NOT NULL,
      logo_url text,
      PRIMARY KEY (show_id, position)
    );

    CREATE TABLE people (
      id             bigint GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
      slug           text NOT NULL UNIQUE,
      name           text NOT NULL,
      original_name  text,
      biography      text NOT NULL DEFAULT '',
      photo_urls     text NOT NULL DEFAULT '[]' CHECK (is_json_array(photo_urls))
    );

    CREATE TABLE show_people (
      show_id        bigint NOT NULL REFERENCES shows (id) ON DELETE CASCADE,
      person_id      bigint NOT NULL REFERENCES people (id) ON DELETE CASCADE,
      role           text NOT NULL,
      character_name text,
      position       integer NOT NULL,
      PRIMARY KEY (show_id, person_id, role)
    );
    CREATE INDEX show_people_person ON show_people (person_id);

    CREATE TABLE show_media (
      id         bigint GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
      show_id    bigint NOT NULL REFERENCES shows (id) ON DELETE CASCADE,
      kind       text NOT NULL CHECK (kind IN ('poster', 'still', 'trailer')),
      url        text NOT NULL,
      title      text,
      position   integer NOT NULL,
      is_primary integer NOT NULL DEFAULT 0 CHECK (is_primary IN (0, 1)),
      UNIQUE (show_id, kind, position)
    );
  `,
};
