import type { Database, Statement } from 'better-sqlite3';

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
] as const;

/** Every table a user's state of a series is read from; each has the user in `uid`. */
const USER_STATE_TABLES = [
  'library_entries',
  'watch_marks',
  'show_ratings',
  'season_ratings',
  'episode_ratings',
] as const;

const EVENTS = ['INSERT', 'UPDATE', 'DELETE'] as const;

/**
 * Numbers that change whenever anything a series document is made of changes,
 * or anything of one user's state of series, kept by triggers on this
 * connection (TEMP ones: nothing is added to the database file). Triggers see
 * every write, whichever code makes it, so caches keyed by these numbers
 * cannot miss one. Triggers do not see writes by another process to the same
 * file (fill-library, say, while the server runs); SQLite's data_version,
 * which changes with every commit of another connection, is part of both
 * numbers for those.
 */
export class DocumentChanges {
  readonly #documents: Statement<[], number>;
  readonly #user: Statement<[string], number>;
  readonly #outside: Statement<[], number>;

  constructor(db: Database) {
    db.exec(`
      CREATE TEMP TABLE IF NOT EXISTS document_generation (n INTEGER NOT NULL);
      INSERT INTO document_generation (n)
        SELECT 0 WHERE NOT EXISTS (SELECT 1 FROM document_generation);
      CREATE TEMP TABLE IF NOT EXISTS user_state_generation (
        uid TEXT PRIMARY KEY,
        n   INTEGER NOT NULL
      );
    `);
    for (const table of DOCUMENT_TABLES) {
      for (const event of EVENTS) {
        db.exec(`
          CREATE TEMP TRIGGER IF NOT EXISTS document_change_${table}_${event.toLowerCase()}
          AFTER ${event} ON main.${table}
          BEGIN UPDATE document_generation SET n = n + 1; END
        `);
      }
    }
    for (const table of USER_STATE_TABLES) {
      for (const event of EVENTS) {
        const rows = event === 'INSERT' ? ['NEW'] : event === 'DELETE' ? ['OLD'] : ['OLD', 'NEW'];
        const bumps = rows
          .map(
            (row) => `INSERT INTO user_state_generation (uid, n) VALUES (${row}.uid, 1)
                      ON CONFLICT (uid) DO UPDATE SET n = n + 1;`,
          )
          .join('\n');
        db.exec(`
          CREATE TEMP TRIGGER IF NOT EXISTS user_state_change_${table}_${event.toLowerCase()}
          AFTER ${event} ON main.${table}
          BEGIN ${bumps} END
        `);
      }
    }
    this.#documents = db.prepare<[], number>('SELECT n FROM temp.document_generation').pluck();
    this.#outside = db.prepare<[], number>('PRAGMA data_version').pluck();
    this.#user = db
      .prepare<[string], number>('SELECT n FROM temp.user_state_generation WHERE uid = ?')
      .pluck();
  }

  /** Changes with every write to what series documents are made of. */
  generation(): string {
    return `${this.#documents.get() ?? 0}:${this.#outside.get() ?? 0}`;
  }

  /** Changes with every write to the user's library, marks or ratings. */
  userGeneration(uid: string): string {
    return `${this.#user.get(uid) ?? 0}:${this.#outside.get() ?? 0}`;
  }
}
