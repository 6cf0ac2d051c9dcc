import type { Database } from '../db/database';
import { lockedForUpdate } from '../db/dialect';
import { inChunks } from '../db/in-lists';

/** All SQL on `devices`. */
export class DeviceRepository {
  readonly #db: Database;

  constructor(db: Database) {
    this.#db = db;
  }

  /** The user the token is registered for, or null. */
  async ownerOf(token: string): Promise<string | null> {
    const row = await this.#db.query
      .selectFrom('devices')
      .select('uid')
      .where('token', '=', token)
      .executeTakeFirst();
    return row?.uid ?? null;
  }

  /** Registers the token for `uid`, taking it from whoever had it; returns the previous owner. */
  async register(token: string, uid: string, platform: string, at: string): Promise<string | null> {
    return this.#db.transaction(async () => {
      // The row stays locked until the upsert commits, so that of two registrations at
      // once the later one learns that the token was the earlier one's.
      const previous = await lockedForUpdate(
        this.#db.engine,
        this.#db.query.selectFrom('devices').select('uid').where('token', '=', token),
      ).executeTakeFirst();
      // An upsert, not a check and an insert: whoever registers last owns the token,
      // even when another process inserts it in between.
      await this.#db.query
        .insertInto('devices')
        .values({ token, uid, platform, registered_at: at })
        .onConflict((oc) =>
          oc.column('token').doUpdateSet((eb) => ({
            uid: eb.ref('excluded.uid'),
            platform: eb.ref('excluded.platform'),
            registered_at: eb.ref('excluded.registered_at'),
          })),
        )
        .execute();
      return previous?.uid ?? null;
    });
  }

  /** Removes the token if it is the user's; says whether it was. */
  async remove(token: string, uid: string): Promise<boolean> {
    const result = await this.#db.query
      .deleteFrom('devices')
      .where('token', '=', token)
      .where('uid', '=', uid)
      .executeTakeFirst();
    return Number(result.numDeletedRows) > 0;
  }

  /** Removes tokens the transport reported gone, whoever had them. */
  async forget(tokens: readonly string[]): Promise<void> {
    if (tokens.length === 0) return;
    await this.#db.transaction(async () => {
      for (const part of inChunks(tokens)) {
        await this.#db.query.deleteFrom('devices').where('token', 'in', part).execute();
      }
    });
  }

  async tokensOf(uid: string): Promise<string[]> {
    const rows = await this.#db.query
      .selectFrom('devices')
      .select('token')
      .where('uid', '=', uid)
      .orderBy('token')
      .execute();
    return rows.map((row) => row.token);
  }
}
