import { sql, type Selectable } from 'kysely';
import type { Database } from '../db/database';
import { lockedForUpdate } from '../db/dialect';
import type { ActivitiesTable } from '../db/tables';
import { publicProfileSql } from '../users/profile-visibility';
import type { ActivityType } from './activity-type';

export interface ActivityWrite {
  uid: string;
  type: ActivityType;
  showId: number;
  seasonNumber?: number | null;
  episodeNumber?: number | null;
  rating?: number | null;
  reviewId?: number | null;
  /** ISO 8601 time. */
  at: string;
}

/** A stored event and why the viewer sees it. */
export interface FeedRow extends Selectable<ActivitiesTable> {
  source: 'following' | 'recommended';
}

type Row = Required<Omit<ActivityWrite, 'at'>> & { at: string };

/**
 * Rating and review events stand for the current rating or review of their
 * target, so a new one replaces the user's earlier event of the same kind and
 * target instead of piling up. Filing, starting and finishing are moments and
 * are all kept.
 */
const REPLACING: ReadonlySet<ActivityType> = new Set([
  'ratedMovie',
  'ratedSeason',
  'ratedEpisode',
  'reviewedShow',
  'reviewedSeason',
  'reviewedEpisode',
]);

/** All SQL on `activities`. */
export class ActivityRepository {
  readonly #db: Database;

  constructor(db: Database) {
    this.#db = db;
  }

  async record(activity: ActivityWrite): Promise<void> {
    const row: Row = {
      uid: activity.uid,
      type: activity.type,
      showId: activity.showId,
      seasonNumber: activity.seasonNumber ?? null,
      episodeNumber: activity.episodeNumber ?? null,
      rating: activity.rating ?? null,
      reviewId: activity.reviewId ?? null,
      at: activity.at,
    };
    await this.#db.transaction(async () => {
      if (REPLACING.has(row.type)) {
        // Two replacements of one event racing each other on PostgreSQL would each
        // delete what they see and both insert: the user's row, held until commit,
        // makes the second wait and then delete the first one's event.
        await lockedForUpdate(
          this.#db.engine,
          this.#db.query.selectFrom('users').select('uid').where('uid', '=', row.uid),
        ).execute();
        await this.#db.query
          .deleteFrom('activities')
          .where('uid', '=', row.uid)
          .where('type', '=', row.type)
          .where('show_id', '=', row.showId)
          .where('season_number', row.seasonNumber === null ? 'is' : '=', row.seasonNumber)
          .where('episode_number', row.episodeNumber === null ? 'is' : '=', row.episodeNumber)
          .execute();
      }
      await this.#db.query
        .insertInto('activities')
        .values({
          uid: row.uid,
          type: row.type,
          show_id: row.showId,
          season_number: row.seasonNumber,
          episode_number: row.episodeNumber,
          rating: row.rating,
          review_id: row.reviewId,
          created_at: row.at,
        })
        .execute();
    });
  }

  /** The newest events the viewer may see: of everyone, or of the people they follow only. */
  async feed(viewer: string, scope: 'all' | 'following', limit: number): Promise<FeedRow[]> {
    // Only people who show themselves: public profiles with a nickname. The
    // viewer's own events are theirs to know already. Two events of one moment
    // keep the order they were recorded in, whichever engine sorts them.
    const { rows } = await sql<FeedRow>`
      SELECT a.*, CASE WHEN f.follower_uid IS NULL THEN 'recommended' ELSE 'following' END AS source
      FROM activities a
      JOIN users u ON u.uid = a.uid
      LEFT JOIN follows f ON f.follower_uid = ${viewer} AND f.followed_uid = a.uid
      WHERE a.uid <> ${viewer} AND ${sql.raw(publicProfileSql('u'))}
        ${scope === 'following' ? sql`AND f.follower_uid IS NOT NULL` : sql``}
      ORDER BY a.created_at DESC, a.id DESC
      LIMIT ${limit}
    `.execute(this.#db.query);
    return rows;
  }
}
