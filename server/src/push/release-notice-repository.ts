import { sql } from 'kysely';
import type { Database } from '../db/database';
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
  readonly #db: Database;

  constructor(db: Database) {
    this.#db = db;
  }

  /** Release pushes due on `day` (an ISO date) and not sent yet; a user may appear twice for a family. */
  async due(day: string): Promise<DueNoticeRow[]> {
    // A season's premiere is the day its first episode comes out; all its
    // episodes are available the day the last one does, once every episode
    // has a date. A season coming out whole at once gets the second only.
    // Users who dropped the series are left alone.
    const { rows } = await sql<DueNoticeRow>`
      WITH seasons_out AS (
        SELECT s.id AS season_id, min(e.release_date) AS first_date,
               max(e.release_date) AS last_date,
               CASE WHEN count(*) = count(e.release_date) THEN 1 ELSE 0 END AS all_dated
        FROM seasons s JOIN episodes e ON e.season_id = s.id
        WHERE s.number >= 1
        GROUP BY s.id
      ),
      due AS (
        SELECT season_id,
               CASE WHEN all_dated = 1 AND last_date = ${day} THEN 'all_episodes_available'
                    WHEN first_date = ${day} THEN 'premiere_available' END AS kind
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
    `.execute(this.#db.query);
    return rows;
  }

  /**
   * Marks the push sent; false when it was already, so that it goes out once. Several
   * processes may find the same push due: only the one whose row went in sends it.
   */
  async claim(uid: string, seasonId: number, kind: ReleaseKind, at: string): Promise<boolean> {
    const inserted = await this.#db.query
      .insertInto('release_notices')
      .values({ uid, season_id: seasonId, kind, sent_at: at })
      .onConflict((oc) => oc.doNothing())
      .returning('uid')
      .executeTakeFirst();
    return inserted !== undefined;
  }
}
