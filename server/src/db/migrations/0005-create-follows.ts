import type { Migration } from './migration';

export const createFollows: Migration = {
  name: 'create follows',
  // Who follows whom. Following oneself makes no sense and is refused by the
  // schema as well as by the API; the second index serves follower lists.
  sqlite: `
    CREATE TABLE follows (
      follower_uid TEXT NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
      followed_uid TEXT NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
      created_at   TEXT NOT NULL,
      PRIMARY KEY (follower_uid, followed_uid),
      CHECK (follower_uid <> followed_uid)
    ) STRICT, WITHOUT ROWID;
    CREATE INDEX follows_followed ON follows (followed_uid, created_at);
  `,
  postgres: `
    CREATE TABLE follows (
      follower_uid text NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
      followed_uid text NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
      created_at   text NOT NULL,
      PRIMARY KEY (follower_uid, followed_uid),
      CHECK (follower_uid <> followed_uid)
    );
    CREATE INDEX follows_followed ON follows (followed_uid, created_at);
  `,
};
