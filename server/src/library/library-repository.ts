import { sql } from 'kysely';
import type { Database } from '../db/database';
import { inChunks } from '../db/in-lists';
import { lockedForUpdate } from '../db/dialect';
import type { LibraryEntryRow } from './library-entry-row';
import type { LibraryStatus } from './library-status';

interface EntryChange {
  uid: string;
  showId: number;
  status: LibraryStatus;
  at: string;
}

/** Rows per multi-row INSERT (seven values each). */
const ROWS_PER_INSERT = 1000;

/** All SQL on `library_entries`. */
export class LibraryRepository {
  readonly #db: Database;

  constructor(db: Database) {
    this.#db = db;
  }

  async find(uid: string, showId: number): Promise<LibraryEntryRow | null> {
    const row = await this.#db.query
      .selectFrom('library_entries')
      .selectAll()
      .where('uid', '=', uid)
      .where('show_id', '=', showId)
      .executeTakeFirst();
    return row ?? null;
  }

  /** The user's entries of these series, by series id, in one query per few thousand. */
  async findAmong(uid: string, showIds: readonly number[]): Promise<Map<number, LibraryEntryRow>> {
    const found = new Map<number, LibraryEntryRow>();
    for (const ids of inChunks(showIds)) {
      const rows = await this.#db.query
        .selectFrom('library_entries')
        .selectAll()
        .where('uid', '=', uid)
        .where('show_id', 'in', ids)
        .execute();
      for (const row of rows) found.set(row.show_id, row);
    }
    return found;
  }

  /** The user's library, most recently changed first. */
  async list(uid: string): Promise<LibraryEntryRow[]> {
    return this.#db.query
      .selectFrom('library_entries')
      .selectAll()
      .where('uid', '=', uid)
      .orderBy('change_seq', 'desc')
      .execute();
  }

  /**
   * Locks the user's profile row until the transaction ends, so that another process
   * deciding a write from the same user's library or marks waits until this transaction
   * has written and committed what it decided. False when the user has no profile yet
   * (there is nothing to lock).
   */
  async lockOwner(uid: string): Promise<boolean> {
    const query = this.#db.query.selectFrom('users').select('uid').where('uid', '=', uid);
    return (await lockedForUpdate(this.#db.engine, query).executeTakeFirst()) !== undefined;
  }

  /** Files the series with `status` unless it is in the library already; returns the new entry, or null. */
  async addIfAbsent(change: EntryChange): Promise<LibraryEntryRow | null> {
    const row = await this.#insert(change)
      .onConflict((conflict) => conflict.columns(['uid', 'show_id']).doNothing())
      .returningAll()
      .executeTakeFirst();
    return row ?? null;
  }

  /**
   * addIfAbsent for many series at once, a few statements for thousands: the new entries'
   * change numbers follow the list's order, after the user's latest. Takes the owner's lock
   * (see lockOwner) for the numbers read before the write, so call it inside a transaction;
   * the user must have a profile.
   */
  async addManyIfAbsent(uid: string, entries: readonly Omit<EntryChange, 'uid'>[]): Promise<void> {
    await this.#db.transaction(async () => {
      await this.lockOwner(uid);
      const latest = await this.#db.query
        .selectFrom('library_entries')
        .select((eb) => eb.fn.coalesce(eb.fn.max('change_seq'), sql<number>`0`).as('seq'))
        .where('uid', '=', uid)
        .executeTakeFirst();
      const base = latest?.seq ?? 0;
      for (let start = 0; start < entries.length; start += ROWS_PER_INSERT) {
        const rows = entries.slice(start, start + ROWS_PER_INSERT).map((entry, index) => ({
          uid,
          show_id: entry.showId,
          status: entry.status,
          added_at: entry.at,
          started_at: entry.status === 'watching' ? entry.at : null,
          changed_at: entry.at,
          change_seq: base + start + index + 1,
        }));
        await this.#db.query
          .insertInto('library_entries')
          .values(rows)
          .onConflict((conflict) => conflict.columns(['uid', 'show_id']).doNothing())
          .execute();
      }
    });
  }

  /** Files the series with `status`, or changes the status of its entry. */
  async setStatus(change: EntryChange): Promise<LibraryEntryRow> {
    return (
      this.#insert(change)
        // Starting to watch keeps the first start; other statuses leave it as it was.
        .onConflict((conflict) =>
          conflict.columns(['uid', 'show_id']).doUpdateSet((eb) => ({
            status: eb.ref('excluded.status'),
            started_at: sql<
              string | null
            >`coalesce(library_entries.started_at, excluded.started_at)`,
            changed_at: eb.ref('excluded.changed_at'),
            change_seq: eb.ref('excluded.change_seq'),
          })),
        )
        .returningAll()
        .executeTakeFirstOrThrow(() => new Error('INSERT … RETURNING produced no row.'))
    );
  }

  async remove(uid: string, showId: number): Promise<void> {
    await this.#db.query
      .deleteFrom('library_entries')
      .where('uid', '=', uid)
      .where('show_id', '=', showId)
      .execute();
  }

  /** How many series the user has under each status; statuses without any are left out. */
  async statusCounts(uid: string): Promise<Map<LibraryStatus, number>> {
    const rows = await this.#db.query
      .selectFrom('library_entries')
      .select(['status', (eb) => eb.fn.countAll<number>().as('count')])
      .where('uid', '=', uid)
      .groupBy('status')
      .execute();
    return new Map(rows.map((row) => [row.status, row.count]));
  }

  #insert({ uid, showId, status, at }: EntryChange) {
    return this.#db.query.insertInto('library_entries').values({
      uid,
      show_id: showId,
      status,
      added_at: at,
      started_at: status === 'watching' ? at : null,
      changed_at: at,
      // The next change number is taken in the same statement as the write, so two
      // writes can never share one (writes that may run side by side on PostgreSQL
      // hold the owner's lock first: see lockOwner).
      change_seq: sql<number>`(
        SELECT coalesce(max(change_seq), 0) + 1 FROM library_entries WHERE uid = ${uid}
      )`,
    });
  }
}
