import type { Database, Statement } from 'better-sqlite3';

/** All SQL on `watch_marks`. Marks belong to episodes, so a linked season shares them. */
export class WatchMarkRepository {
  private readonly db: Database;
  private readonly inShowStatement: Statement<[string, number], { episode_id: number }>;
  private readonly amongStatement: Statement<[string, string], number>;
  private readonly markStatement: Statement<[string, number, string]>;
  private readonly unmarkStatement: Statement<[string, number]>;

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
  }

  /** Ids of the episodes listed by the series that the user has watched. */
  watchedInShow(uid: string, showId: number): Set<number> {
    return new Set(this.inShowStatement.all(uid, showId).map((row) => row.episode_id));
  }

  /** Which of these episodes the user has watched, in one query. */
  watchedAmong(uid: string, episodeIds: readonly number[]): Set<number> {
    return new Set(this.amongStatement.all(uid, JSON.stringify(episodeIds)));
  }

  mark(uid: string, episodeIds: readonly number[], at: string): void {
    this.db.transaction(() => {
      for (const id of episodeIds) this.markStatement.run(uid, id, at);
    })();
  }

  unmark(uid: string, episodeIds: readonly number[]): void {
    this.db.transaction(() => {
      for (const id of episodeIds) this.unmarkStatement.run(uid, id);
    })();
  }
}
