import type { Migration } from './migration';

export const createDevicesAndReleaseNotices: Migration = {
  name: 'create devices and release notices',
  // Push tokens, each of one user: a token registered by someone else moves
  // to them (one device, one signed-in user). Release notices remember which
  // release pushes went out, so that each goes to each user once.
  sqlite: `
    CREATE TABLE devices (
      token         TEXT PRIMARY KEY CHECK (length(token) BETWEEN 1 AND 4096),
      uid           TEXT NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
      platform      TEXT NOT NULL,
      registered_at TEXT NOT NULL
    ) STRICT, WITHOUT ROWID;
    CREATE INDEX devices_user ON devices (uid);

    CREATE TABLE release_notices (
      uid       TEXT NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
      season_id INTEGER NOT NULL REFERENCES seasons (id) ON DELETE CASCADE,
      kind      TEXT NOT NULL CHECK (kind IN ('premiere_available', 'all_episodes_available')),
      sent_at   TEXT NOT NULL,
      PRIMARY KEY (uid, season_id, kind)
    ) STRICT, WITHOUT ROWID;
  `,
  postgres: `
    CREATE TABLE devices (
      token         text PRIMARY KEY CHECK (length(token) BETWEEN 1 AND 4096),
      uid           text NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
      platform      text NOT NULL,
      registered_at text NOT NULL
    );
    CREATE INDEX devices_user ON devices (uid);

    CREATE TABLE release_notices (
      uid       text NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
      season_id bigint NOT NULL REFERENCES seasons (id) ON DELETE CASCADE,
      kind      text NOT NULL CHECK (kind IN ('premiere_available', 'all_episodes_available')),
      sent_at   text NOT NULL,
      PRIMARY KEY (uid, season_id, kind)
    );
  `,
};
