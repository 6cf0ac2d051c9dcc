import type { Migration } from './migration';

export const rememberWatchMarkChanges: Migration = {
  name: 'remember when watch marks changed',
  // The moment each episode's mark was last set or cleared, as the client says
  // it happened. A mark sent late (made offline) must not undo a newer change
  // made elsewhere, and a cleared mark leaves no row in watch_marks to compare.
  sqlite: `
    CREATE TABLE watch_mark_changes (
      uid        TEXT NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
      episode_id INTEGER NOT NULL REFERENCES episodes (id) ON DELETE CASCADE,
      changed_at TEXT NOT NULL,
      PRIMARY KEY (uid, episode_id)
    ) STRICT, WITHOUT ROWID;
  `,
  postgres: `
    CREATE TABLE watch_mark_changes (
      uid        text NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
      episode_id bigint NOT NULL REFERENCES episodes (id) ON DELETE CASCADE,
      changed_at text NOT NULL,
      PRIMARY KEY (uid, episode_id)
    );
  `,
};
