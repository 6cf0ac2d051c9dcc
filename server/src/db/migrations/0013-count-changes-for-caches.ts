import type { Migration } from './migration';

/** Every table a series document is read from. */
const DOCUMENT_TABLES = [
  'show_families',
  'shows',
  'seasons',
  'episodes',
  'show_external_sources',
  'show_ratings',
  'season_ratings',
  'episode_ratings',
];

/** Every table a user's state of a series is read from; each has the user in `uid`. */
const USER_STATE_TABLES = [
  'library_entries',
  'watch_marks',
  'show_ratings',
  'season_ratings',
  'episode_ratings',
];

const EVENTS = ['INSERT', 'UPDATE', 'DELETE'];

// Built from the lists above once, when this module loads; the lists are part of this
// step, so they must not change once it has shipped (a later step adds tables).
function sqliteChangeCounters(): string {
  const documentTriggers = DOCUMENT_TABLES.flatMap((table) =>
    EVENTS.map(
      (event) => `
      CREATE TRIGGER document_change_${table}_${event.toLowerCase()} AFTER ${event} ON ${table}
      BEGIN UPDATE change_counters SET n = n + 1 WHERE name = 'documents'; END;`,
    ),
  );
  const userTriggers = USER_STATE_TABLES.flatMap((table) =>
    EVENTS.map((event) => {
      const rows = event === 'INSERT' ? ['NEW'] : event === 'DELETE' ? ['OLD'] : ['OLD', 'NEW'];
      const bumps = rows.map(
        (row) => `INSERT INTO user_state_counters (uid, n) VALUES (${row}.uid, 1)
               ON CONFLICT (uid) DO UPDATE SET n = n + 1;`,
      );
      return `
      CREATE TRIGGER user_state_change_${table}_${event.toLowerCase()} AFTER ${event} ON ${table}
      BEGIN ${bumps.join(' ')} END;`;
    }),
  );
  return `
      CREATE TABLE change_counters (
        name TEXT PRIMARY KEY,
        n    INTEGER NOT NULL
      ) STRICT;
      INSERT INTO change_counters (name, n) VALUES ('documents', 0);
      CREATE TABLE user_state_counters (
        uid TEXT PRIMARY KEY,
        n   INTEGER NOT NULL
      ) STRICT, WITHOUT ROWID;
      ${[...documentTriggers, ...userTriggers].join('\n')}
    `;
}

// PostgreSQL counts per statement, from the statement's transition tables: one upsert of a
// counter per row would leave a dead version of that row for every row written, and a
// bulk write (an import of thousands of marks) would slow down with the square of its size.
function postgresChangeCounters(): string {
  const documentTriggers = DOCUMENT_TABLES.map(
    (table) => `
      CREATE TRIGGER document_change AFTER INSERT OR UPDATE OR DELETE ON ${table}
        FOR EACH STATEMENT EXECUTE FUNCTION count_document_change();`,
  );
  const userTriggers = USER_STATE_TABLES.map(
    (table) => `
      CREATE TRIGGER user_state_insert AFTER INSERT ON ${table}
        REFERENCING NEW TABLE AS new_rows
        FOR EACH STATEMENT EXECUTE FUNCTION count_user_state_insert();
      CREATE TRIGGER user_state_update AFTER UPDATE ON ${table}
        REFERENCING OLD TABLE AS old_rows NEW TABLE AS new_rows
        FOR EACH STATEMENT EXECUTE FUNCTION count_user_state_update();
      CREATE TRIGGER user_state_delete AFTER DELETE ON ${table}
        REFERENCING OLD TABLE AS old_rows
        FOR EACH STATEMENT EXECUTE FUNCTION count_user_state_delete();`,
  );
  const bump = (rows: string) => `
        BEGIN
          INSERT INTO user_state_counters (uid, n)
            SELECT uid, count(*) FROM (${rows}) AS changed GROUP BY uid
            ON CONFLICT (uid) DO UPDATE SET n = user_state_counters.n + excluded.n;
          RETURN NULL;
        END`;
  return `
      CREATE TABLE change_counters (
        name text PRIMARY KEY,
        n    bigint NOT NULL
      );
      INSERT INTO change_counters (name, n) VALUES ('documents', 0);
      CREATE TABLE user_state_counters (
        uid text PRIMARY KEY,
        n   bigint NOT NULL
      );
      CREATE FUNCTION count_document_change() RETURNS trigger LANGUAGE plpgsql AS $$
        BEGIN
          UPDATE change_counters SET n = n + 1 WHERE name = 'documents';
          RETURN NULL;
        END
        $$;
      CREATE FUNCTION count_user_state_insert() RETURNS trigger LANGUAGE plpgsql AS $$${bump(
        'SELECT uid FROM new_rows',
      )}
        $$;
      CREATE FUNCTION count_user_state_update() RETURNS trigger LANGUAGE plpgsql AS $$${bump(
        'SELECT uid FROM old_rows UNION ALL SELECT uid FROM new_rows',
      )}
        $$;
      CREATE FUNCTION count_user_state_delete() RETURNS trigger LANGUAGE plpgsql AS $$${bump(
        'SELECT uid FROM old_rows',
      )}
        $$;
      ${[...documentTriggers, ...userTriggers].join('\n')}
    `;
}

export const countChangesForCaches: Migration = {
  name: 'count changes for caches',
  // Cached answers (series documents, list answers) stay valid until what they are
  // made of changes. Triggers count every write, whichever code or process makes it:
  // 'documents' for the tables a series document is read from, and one counter per
  // user for that user's library, marks and ratings. A process compares the counter
  // with the one its cache was filled at, so a write through another process sharing
  // the database is seen by the next read.
  sqlite: sqliteChangeCounters(),
  postgres: postgresChangeCounters(),
};
