import type { Database, Statement } from 'better-sqlite3';
import type { ReleaseKind } from './push-notifier';

/** A release push due to a user: a season of a series in their library came out. */
export interface DueNoticeRow {
  uid: string;
  season_id: number;
  kind: ReleaseKind;
  /** The series in the user's library listing the season, and its number there. */
  show_id: number;
  season_number: number;
}

/** All SQL on `release_notices`, and the query of what is due. */
export class ReleaseNoticeRepository {
  private readonly dueStatement: Statement<{ day: string }, DueNoticeRow>;
  private readonly claimStatement: Statement<[string, number, string, string]>;

  constructor(db: Database) {
    // A season's premiere is the day its first episode comes out; all its
    // episodes are available the day the last one does, once every episode
    // has a date. A season coming out whole at once gets the second only.
    // Users who dropped the series are left alone.
    this.dueStatement = db.prepare(`
      WITH seasons_out AS (
        SELECT s.id AS season_id, min(e.release_date) AS first_date,
               max(e.release_date) AS last_date, count(*) = count(e.release_date) AS all_dated
        FROM seasons s JOIN episodes e ON e.season_id = s.id
        WHERE s.number >= 1
        GROUP BY s.id
      ),
      due AS (
        SELECT season_id,
               CASE WHEN all_dated AND last_date = @day THEN 'all_episodes_available'
                    WHEN first_date = @day THEN 'premiere_available' END AS kind
        FROM seasons_out
      )
      SELECT l.uid, d.season_id, d.kind, lister.show_id, lister.number AS season_number
      FROM due d
      JOIN seasons lister ON coalesce(lister.linked_season_id, lister.id) = d.season_id
      JOIN library_entries l ON l.show_id = lister.show_id AND l.status <> 'dropped'
      WHERE d.kind IS NOT NULL
        AND NOT EXISTS (SELECT 1 FROM release_notices n
                        WHERE n.uid = l.uid AND n.season_id = d.season_id AND n.kind = d.kind)
      ORDER BY l.uid, d.season_id, lister.show_id
    `);
    this.claimStatement = db.prepare(`
      INSERT INTO release_notices (uid, season_id, kind, sent_at) VALUES (?, ?, ?, ?)
      ON CONFLICT DO NOTHING
    `);
  }

  /** Release pushes due on `day` (an ISO date) and not sent yet; a user may appear twice for a family. */
  due(day: string): DueNoticeRow[] {
    return this.dueStatement.all({ day });
  }

  /** Marks the push sent; false when it was already, so that it goes out once. */
  claim(uid: string, seasonId: number, kind: ReleaseKind, at: string): boolean {
    return this.claimStatement.run(uid, seasonId, kind, at).changes > 0;
  }
}
