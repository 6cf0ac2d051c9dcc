import { sql } from 'kysely';
import type { Database } from '../db/database';
import { distinct, inChunks } from '../db/in-lists';

/** Rows per multi-row INSERT (three values each). */
const ROWS_PER_INSERT = 1000;

/**
 * All SQL on `watch_marks` and `watch_mark_changes`. Marks belong to episodes, so a linked
 * season shares them. Every mark and unmark also records when it was made (ISO 8601 in UTC,
 * as `Date.toISOString` writes it, so that text order is time order): a change that arrives
 * late, such as one made offline, must not undo a newer one made elsewhere.
 */
export class WatchMarkRepository {
  readonly #db: Database;

  constructor(db: Database) {
    this.#db = db;
  }

  /** Ids of the episodes listed by the series that the user has watched. */
  async watchedInShow(uid: string, showId: number): Promise<Set<number>> {
    const { rows } = await sql<{ episode_id: number }>`
      SELECT w.episode_id
      FROM seasons s
      JOIN episodes e ON e.season_id = coalesce(s.linked_season_id, s.id)
      JOIN watch_marks w ON w.episode_id = e.id AND w.uid = ${uid}
      WHERE s.show_id = ${showId}
    `.execute(this.#db.query);
    return new Set(rows.map((row) => row.episode_id));
  }

  /** Which of these episodes the user has watched, in one query per few thousand. */
  async watchedAmong(uid: string, episodeIds: readonly number[]): Promise<Set<number>> {
    const watched = new Set<number>();
    for (const ids of inChunks(distinct(episodeIds))) {
      const rows = await this.#db.query
        .selectFrom('watch_marks')
        .select('episode_id')
        .where('uid', '=', uid)
        .where('episode_id', 'in', ids)
        .execute();
      for (const row of rows) watched.add(row.episode_id);
    }
    return watched;
  }

  /**
   * Which of these episodes had their mark set or cleared after `at` (ISO 8601 in UTC): a
   * change made at `at` is older than those and must leave them as they are.
   */
  async changedAfter(uid: string, episodeIds: readonly number[], at: string): Promise<Set<number>> {
    const newer = new Set<number>();
    for (const ids of inChunks(distinct(episodeIds))) {
      const rows = await this.#db.query
        .selectFrom('watch_mark_changes')
        .select('episode_id')
        .where('uid', '=', uid)
        .where('episode_id', 'in', ids)
        .where('changed_at', '>', at)
        .execute();
      for (const row of rows) newer.add(row.episode_id);
    }
    return newer;
  }

  /** Marks the episodes watched, as a change made at `at`. */
  async mark(uid: string, episodeIds: readonly number[], at: string): Promise<void> {
    await this.#db.transaction(async () => {
      for (const ids of inChunks(distinct(episodeIds), ROWS_PER_INSERT)) {
        // A second mark keeps the moment of the first.
        await this.#db.query
          .insertInto('watch_marks')
          .values(ids.map((id) => ({ uid, episode_id: id, watched_at: at })))
          .onConflict((conflict) => conflict.columns(['uid', 'episode_id']).doNothing())
          .execute();
        await this.#recordChanges(uid, ids, at);
      }
    });
  }

  /** Takes the marks back, as a change made at `at`. */
  async unmark(uid: string, episodeIds: readonly number[], at: string): Promise<void> {
    await this.#db.transaction(async () => {
      for (const ids of inChunks(distinct(episodeIds), ROWS_PER_INSERT)) {
        await this.#db.query
          .deleteFrom('watch_marks')
          .where('uid', '=', uid)
          .where('episode_id', 'in', ids)
          .execute();
        await this.#recordChanges(uid, ids, at);
      }
    });
  }

  /**
   * The recorded moment only moves forward: callers apply an older change only when they
   * mean to (a status change marking the whole series is "now" anyway).
   */
  async #recordChanges(uid: string, episodeIds: readonly number[], at: string): Promise<void> {
    await this.#db.query
      .insertInto('watch_mark_changes')
      .values(episodeIds.map((id) => ({ uid, episode_id: id, changed_at: at })))
      .onConflict((conflict) =>
        conflict
          .columns(['uid', 'episode_id'])
          .doUpdateSet((eb) => ({ changed_at: eb.ref('excluded.changed_at') }))
          .whereRef('excluded.changed_at', '>', 'watch_mark_changes.changed_at'),
      )
      .execute();
  }
}
