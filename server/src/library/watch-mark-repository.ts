import type { Database, Statement } from 'better-sqlite3';

/**
 * All SQL on `watch_marks` and `watch_mark_changes`. Marks belong to episodes, so a linked
 * season shares them. Every mark and unmark also records when it was made (ISO 8601 in UTC,
 * as `Date.toISOString` writes it, so that text order is time order): a change that arrives
 * late, such as one made offline, must not undo a newer one made elsewhere.
 */
export class WatchMarkRepository {
  private readonly db: Database;
  private readonly inShowStatement: Statement<[string, number], { episode_id: number }>;
  private readonly amongStatement: Statement<[string, string], number>;
  private readonly markStatement: Statement<[string, number, string]>;
  private readonly unmarkStatement: Statement<[string, number]>;
  private readonly changeStatement: Statement<[string, number, string]>;
  private readonly newerStatement: Statement<[string, string, string], number>;

  constructor(db: Database) {
    this.db = db;
    this.inShowStatement = db.prepare(`
      SELECT w.episode_id
      FROM seasons s
      JOIN episodes e ON e.season_id = coalesce(s.linked_season_id, s.id)
      JOIN watch_marks w ON w.episode_id = e.id AND w.uid = ?
      WHERE s.show_id = ?
    `);
    this.amongStatement = db
      .prepare<[string, string], number>(
        `SELECT episode_id FROM watch_marks
         WHERE uid = ? AND episode_id IN (SELECT value FROM json_each(?))`,
      )
      .pluck();
    // A second mark keeps the moment of the first.
    this.markStatement = db.prepare(`
      INSERT INTO watch_marks (uid, episode_id, watched_at) VALUES (?, ?, ?)
      ON CONFLICT (uid, episode_id) DO NOTHING
    `);
    this.unmarkStatement = db.prepare('DELETE FROM watch_marks WHERE uid = ? AND episode_id = ?');
    // The recorded moment only moves forward: callers apply an older change only when they
    // mean to (a status change marking the whole series is "now" anyway).
    this.changeStatement = db.prepare(`
      INSERT INTO watch_mark_changes (uid, episode_id, changed_at) VALUES (?, ?, ?)
      ON CONFLICT (uid, episode_id) DO UPDATE
        SET changed_at = max(changed_at, excluded.changed_at)
    `);
    this.newerStatement = db
      .prepare<[string, string, string], number>(
        `SELECT episode_id FROM watch_mark_changes
         WHERE uid = ? AND episode_id IN (SELECT value FROM json_each(?)) AND changed_at > ?`,
      )
      .pluck();
  }

  /** Ids of the episodes listed by the series that the user has watched. */
  watchedInShow(uid: string, showId: number): Set<number> {
    return new Set(this.inShowStatement.all(uid, showId).map((row) => row.episode_id));
  }

  /** Which of these episodes the user has watched, in one query. */
  watchedAmong(uid: string, episodeIds: readonly number[]): Set<number> {
    return new Set(this.amongStatement.all(uid, JSON.stringify(episodeIds)));
  }

  /**
   * Which of these episodes had their mark set or cleared after `at` (ISO 8601 in UTC): a
   * change made at `at` is older than those and must leave them as they are.
   */
  changedAfter(uid: string, episodeIds: readonly number[], at: string): Set<number> {
    return new Set(this.newerStatement.all(uid, JSON.stringify(episodeIds), at));
  }

  /** Marks the episodes watched, as a change made at `at`. */
  mark(uid: string, episodeIds: readonly number[], at: string): void {
    this.db.transaction(() => {
      for (const id of episodeIds) {
        this.markStatement.run(uid, id, at);
        this.changeStatement.run(uid, id, at);
      }
    })();
  }

  /** Takes the marks back, as a change made at `at`. */
  unmark(uid: string, episodeIds: readonly number[], at: string): void {
    this.db.transaction(() => {
      for (const id of episodeIds) {
        this.unmarkStatement.run(uid, id);
        this.changeStatement.run(uid, id, at);
      }
    })();
  }
}
