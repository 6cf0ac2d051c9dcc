import type { Database } from '../db/database';

/**
 * All SQL on `calendar_feeds`: one private feed per user, found by the SHA-256 of its secret.
 * The secret itself is never stored, so a copy of the database hands out no working links.
 */
export class CalendarFeedRepository {
  readonly #db: Database;

  constructor(db: Database) {
    this.#db = db;
  }

  /** Makes `secretHash` (hex SHA-256) the user's one feed secret. */
  async replace(uid: string, secretHash: string, at: string): Promise<void> {
    // One row per user: a new secret takes the old one's place, and the old link stops working.
    await this.#db.query
      .insertInto('calendar_feeds')
      .values({ uid, secret_hash: secretHash, created_at: at })
      .onConflict((conflict) =>
        conflict.column('uid').doUpdateSet((eb) => ({
          secret_hash: eb.ref('excluded.secret_hash'),
          created_at: eb.ref('excluded.created_at'),
        })),
      )
      .execute();
  }

  /** Revokes the user's feed; revoking none is no error. */
  async remove(uid: string): Promise<void> {
    await this.#db.query.deleteFrom('calendar_feeds').where('uid', '=', uid).execute();
  }

  /** The user whose feed has this secret hash, or null. */
  async ownerOf(secretHash: string): Promise<string | null> {
    const row = await this.#db.query
      .selectFrom('calendar_feeds')
      .select('uid')
      .where('secret_hash', '=', secretHash)
      .executeTakeFirst();
    return row?.uid ?? null;
  }
}
