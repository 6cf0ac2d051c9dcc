import type { Database } from '../db/database';

/**
 * Numbers that change whenever anything a series document is made of changes, or
 * anything of one user's state of series. Triggers in the database keep them (see the
 * migration that counts changes), so they see every write, whichever code or process
 * makes it: caches keyed by these numbers cannot miss one, even with several server
 * processes on one PostgreSQL database. Reading one is a single-row primary-key query.
 */
export class DocumentChanges {
  readonly #db: Database;

  constructor(db: Database) {
    this.#db = db;
  }

  /** Changes with every write to what series documents are made of. */
  async generation(): Promise<string> {
    const row = await this.#db.query
      .selectFrom('change_counters')
      .select('n')
      .where('name', '=', 'documents')
      .executeTakeFirst();
    return String(row?.n ?? 0);
  }

  /** Changes with every review written, edited or removed, by anybody. */
  async reviewGeneration(): Promise<string> {
    const row = await this.#db.query
      .selectFrom('change_counters')
      .select('n')
      .where('name', '=', 'reviews')
      .executeTakeFirst();
    return String(row?.n ?? 0);
  }

  /** Changes with every write to the user's library, marks or ratings. */
  async userGeneration(uid: string): Promise<string> {
    const row = await this.#db.query
      .selectFrom('user_state_counters')
      .select('n')
      .where('uid', '=', uid)
      .executeTakeFirst();
    return String(row?.n ?? 0);
  }
}
