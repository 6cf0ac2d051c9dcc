import type { Migration } from './migration';

export const addOutsideIds: Migration = {
  name: 'add outside ids to the catalog',
  // Ids the same series has in outside databases (TheTVDB, IMDb, TMDB), so that
  // exports of other trackers can be matched to the catalog by id before title.
  // Each id names at most one series; most series have none.
  sqlite: `
    ALTER TABLE shows ADD COLUMN tvdb_id TEXT CHECK (tvdb_id <> '' AND tvdb_id NOT GLOB '*[^0-9]*');
    ALTER TABLE shows ADD COLUMN imdb_id TEXT CHECK (imdb_id GLOB 'tt[0-9]*' AND imdb_id NOT GLOB 'tt*[^0-9]*');
    ALTER TABLE shows ADD COLUMN tmdb_id TEXT CHECK (tmdb_id <> '' AND tmdb_id NOT GLOB '*[^0-9]*');
    CREATE UNIQUE INDEX shows_tvdb_id ON shows (tvdb_id) WHERE tvdb_id IS NOT NULL;
    CREATE UNIQUE INDEX shows_imdb_id ON shows (imdb_id) WHERE imdb_id IS NOT NULL;
    CREATE UNIQUE INDEX shows_tmdb_id ON shows (tmdb_id) WHERE tmdb_id IS NOT NULL;
  `,
  postgres: `
    ALTER TABLE shows ADD COLUMN tvdb_id text CHECK (tvdb_id ~ '^[0-9]+$');
    ALTER TABLE shows ADD COLUMN imdb_id text CHECK (imdb_id ~ '^tt[0-9]+$');
    ALTER TABLE shows ADD COLUMN tmdb_id text CHECK (tmdb_id ~ '^[0-9]+$');
    CREATE UNIQUE INDEX shows_tvdb_id ON shows (tvdb_id) WHERE tvdb_id IS NOT NULL;
    CREATE UNIQUE INDEX shows_imdb_id ON shows (imdb_id) WHERE imdb_id IS NOT NULL;
    CREATE UNIQUE INDEX shows_tmdb_id ON shows (tmdb_id) WHERE tmdb_id IS NOT NULL;
  `,
};
