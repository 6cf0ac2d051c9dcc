import type { Migration } from './migration';

export const rememberProviderRefreshes: Migration = {
  name: 'remember when series were refreshed from the provider',
  // One row per series the metadata provider brought in: when it was last fetched
  // anew. Kept apart from `shows`, whose writes count as document changes, so that a
  // refresh that finds nothing new leaves every cached answer valid. A process claims
  // a refresh by moving the time forward in one conditional UPDATE, so processes
  // sharing the database do not refresh the same series together.
  sqlite: `
    CREATE TABLE provider_refreshes (
      show_id      INTEGER PRIMARY KEY REFERENCES shows (id) ON DELETE CASCADE,
      refreshed_at TEXT NOT NULL
    ) STRICT;
    CREATE INDEX provider_refreshes_due ON provider_refreshes (refreshed_at);
  `,
  postgres: `
    CREATE TABLE provider_refreshes (
      show_id      bigint PRIMARY KEY REFERENCES shows (id) ON DELETE CASCADE,
      refreshed_at text NOT NULL
    );
    CREATE INDEX provider_refreshes_due ON provider_refreshes (refreshed_at);
  `,
};
