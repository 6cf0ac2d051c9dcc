import type { Database, Statement } from 'better-sqlite3';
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
export interface FeedRow {
  id: number;
  uid: string;
  type: ActivityType;
  show_id: number;
  season_number: number | null;
  episode_number: number | null;
  rating: number | null;
  review_id: number | null;
  created_at: string;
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
  private readonly db: Database;
  private readonly insertStatement: Statement<Row>;
  private readonly replaceStatement: Statement<Row>;
  private readonly feedStatement: Statement<
    { viewer: string; followingOnly: 0 | 1; limit: number },
    FeedRow
  >;

  constructor(db: Database) {
    this.db = db;
    this.insertStatement = db.prepare(`
      INSERT INTO activities (uid, type, show_id, season_number, episode_number, rating,
                              review_id, created_at)
      VALUES (@uid, @type, @showId, @seasonNumber, @episodeNumber, @rating, @reviewId, @at)
    `);
    this.replaceStatement = db.prepare(`
      DELETE FROM activities
      WHERE uid = @uid AND type = @type AND show_id = @showId
        AND season_number IS @seasonNumber AND episode_number IS @episodeNumber
    `);
    // Only people who show themselves: public profiles with a nickname. The
    // viewer's own events are theirs to know already.
    this.feedStatement = db.prepare(`
      SELECT a.*, CASE WHEN f.follower_uid IS NULL THEN 'recommended' ELSE 'following' END AS source
      FROM activities a
      JOIN users u ON u.uid = a.uid
      LEFT JOIN follows f ON f.follower_uid = @viewer AND f.followed_uid = a.uid
      WHERE a.uid <> @viewer AND ${publicProfileSql('u')}
        AND (@followingOnly = 0 OR f.follower_uid IS NOT NULL)
      ORDER BY a.created_at DESC, a.id DESC
      LIMIT @limit
    `);
  }

  record(activity: ActivityWrite): void {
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
    this.db.transaction(() => {
      if (REPLACING.has(row.type)) this.replaceStatement.run(row);
      this.insertStatement.run(row);
    })();
  }

  /** The newest events the viewer may see: of everyone, or of the people they follow only. */
  feed(viewer: string, scope: 'all' | 'following', limit: number): FeedRow[] {
    return this.feedStatement.all({ viewer, followingOnly: scope === 'following' ? 1 : 0, limit });
  }
}
