import type { Database, Statement } from 'better-sqlite3';
import type { RatingSummary } from './rating-summary';

interface TargetSummaryRow {
  target_id: number;
  average: number;
  count: number;
}

interface TargetRatingRow {
  target_id: number;
  rating: number;
}

/** What can be rated: a series, or the season or episode owning the content. */
export type RatedKind = 'show' | 'season' | 'episode';

interface RatingWrite {
  uid: string;
  targetId: number;
  rating: number;
  at: string;
}

// Table and column names per kind; fixed here, never taken from input.
const RATING_TABLES: Record<RatedKind, { table: string; column: string }> = {
  show: { table: 'show_ratings', column: 'show_id' },
  season: { table: 'season_ratings', column: 'season_id' },
  episode: { table: 'episode_ratings', column: 'episode_id' },
};

/** The seasons a series lists (numbered 1 and up), resolved to the seasons owning them. */
const LISTED_SEASONS = `
  SELECT coalesce(linked_season_id, id) FROM seasons WHERE show_id = @showId AND number >= 1
`;

/**
 * All SQL on ratings. A user's rating of a series is the one they gave the
 * series, or else the mean of their ratings of its seasons; the series'
 * community rating is the mean of those per-user ratings, so every user
 * counts once however many seasons they rated.
 */
export class RatingRepository {
  private readonly showCommunityStatement: Statement<{ showId: number }, RatingSummary>;
  private readonly seasonCommunityStatement: Statement<{ showId: number }, TargetSummaryRow>;
  private readonly episodeCommunityStatement: Statement<{ showId: number }, TargetSummaryRow>;
  private readonly userShowStatement: Statement<
    { uid: string; showId: number },
    { rating: number | null }
  >;
  private readonly userSeasonsStatement: Statement<
    { uid: string; showId: number },
    TargetRatingRow
  >;
  private readonly userEpisodesStatement: Statement<
    { uid: string; showId: number },
    TargetRatingRow
  >;
  private readonly rateStatements: Record<RatedKind, Statement<RatingWrite>>;
  private readonly userShowsAmongStatement: Statement<
    { uid: string; ids: string },
    TargetRatingRow
  >;
  private readonly userCountStatement: Statement<{ uid: string }, { count: number }>;

  constructor(db: Database) {
    this.showCommunityStatement = db.prepare(`
      WITH scores AS (
        SELECT uid, rating AS score FROM show_ratings WHERE show_id = @showId
        UNION ALL
        SELECT r.uid, avg(r.rating) FROM season_ratings r
        WHERE r.season_id IN (${LISTED_SEASONS})
          AND NOT EXISTS (SELECT 1 FROM show_ratings x WHERE x.show_id = @showId AND x.uid = r.uid)
        GROUP BY r.uid
      )
      SELECT avg(score) AS average, count(*) AS count FROM scores
    `);
    this.seasonCommunityStatement = db.prepare(`
      SELECT season_id AS target_id, avg(rating) AS average, count(*) AS count
      FROM season_ratings
      WHERE season_id IN (SELECT coalesce(linked_season_id, id) FROM seasons WHERE show_id = @showId)
      GROUP BY season_id
    `);
    this.episodeCommunityStatement = db.prepare(`
      SELECT r.episode_id AS target_id, avg(r.rating) AS average, count(*) AS count
      FROM seasons s
      JOIN episodes e ON e.season_id = coalesce(s.linked_season_id, s.id)
      JOIN episode_ratings r ON r.episode_id = e.id
      WHERE s.show_id = @showId
      GROUP BY r.episode_id
    `);
    this.userShowStatement = db.prepare(`
      SELECT coalesce(
        (SELECT rating FROM show_ratings WHERE uid = @uid AND show_id = @showId),
        (SELECT avg(rating) FROM season_ratings
         WHERE uid = @uid AND season_id IN (${LISTED_SEASONS}))
      ) AS rating
    `);
    // The same rule as userShowStatement, for many series in one query.
    this.userShowsAmongStatement = db.prepare(`
      WITH listed(show_id) AS (SELECT value FROM json_each(@ids))
      SELECT * FROM (
        SELECT listed.show_id AS target_id, coalesce(
          (SELECT rating FROM show_ratings WHERE uid = @uid AND show_id = listed.show_id),
          (SELECT avg(rating) FROM season_ratings
           WHERE uid = @uid AND season_id IN (
             SELECT coalesce(linked_season_id, id) FROM seasons
             WHERE show_id = listed.show_id AND number >= 1))
        ) AS rating
        FROM listed
      ) WHERE rating IS NOT NULL
    `);
    this.userSeasonsStatement = db.prepare(`
      SELECT season_id AS target_id, rating FROM season_ratings
      WHERE uid = @uid
        AND season_id IN (SELECT coalesce(linked_season_id, id) FROM seasons WHERE show_id = @showId)
    `);
    this.userEpisodesStatement = db.prepare(`
      SELECT r.episode_id AS target_id, r.rating
      FROM seasons s
      JOIN episodes e ON e.season_id = coalesce(s.linked_season_id, s.id)
      JOIN episode_ratings r ON r.episode_id = e.id AND r.uid = @uid
      WHERE s.show_id = @showId
    `);
    const rate = ({ table, column }: { table: string; column: string }) =>
      db.prepare<RatingWrite>(`
        INSERT INTO ${table} (uid, ${column}, rating, rated_at)
        VALUES (@uid, @targetId, @rating, @at)
        ON CONFLICT (uid, ${column}) DO UPDATE SET
          rating = excluded.rating, rated_at = excluded.rated_at
      `);
    this.userCountStatement = db.prepare(`
      SELECT (SELECT count(*) FROM show_ratings WHERE uid = @uid)
           + (SELECT count(*) FROM season_ratings WHERE uid = @uid)
           + (SELECT count(*) FROM episode_ratings WHERE uid = @uid) AS count
    `);
    this.rateStatements = {
      show: rate(RATING_TABLES.show),
      season: rate(RATING_TABLES.season),
      episode: rate(RATING_TABLES.episode),
    };
  }

  /** Sets the user's rating (1 to 10) of a series, season or episode, replacing an earlier one. */
  rate(uid: string, kind: RatedKind, targetId: number, rating: number, at: string): void {
    this.rateStatements[kind].run({ uid, targetId, rating, at });
  }

  /** How many ratings the user has given: series, seasons and episodes together. */
  countByUser(uid: string): number {
    return this.userCountStatement.get({ uid })?.count ?? 0;
  }

  showCommunity(showId: number): RatingSummary {
    return this.showCommunityStatement.get({ showId }) ?? { average: null, count: 0 };
  }

  /** Community ratings of the seasons the series lists, by (owning) season id. */
  seasonCommunity(showId: number): Map<number, RatingSummary> {
    return summaries(this.seasonCommunityStatement.all({ showId }));
  }

  /** Community ratings of the episodes the series lists, by episode id. */
  episodeCommunity(showId: number): Map<number, RatingSummary> {
    return summaries(this.episodeCommunityStatement.all({ showId }));
  }

  /** The user's rating of the series (see the class comment), or null. */
  userShowRating(uid: string, showId: number): number | null {
    return this.userShowStatement.get({ uid, showId })?.rating ?? null;
  }

  /** userShowRating of each of the series that the user rated, by series id. */
  userShowRatingsAmong(uid: string, showIds: readonly number[]): Map<number, number> {
    return ratings(this.userShowsAmongStatement.all({ uid, ids: JSON.stringify(showIds) }));
  }

  /** The user's ratings of the seasons the series lists, by (owning) season id. */
  userSeasonRatings(uid: string, showId: number): Map<number, number> {
    return ratings(this.userSeasonsStatement.all({ uid, showId }));
  }

  /** The user's ratings of the episodes the series lists, by episode id. */
  userEpisodeRatings(uid: string, showId: number): Map<number, number> {
    return ratings(this.userEpisodesStatement.all({ uid, showId }));
  }
}

function summaries(rows: readonly TargetSummaryRow[]): Map<number, RatingSummary> {
  return new Map(rows.map((row) => [row.target_id, { average: row.average, count: row.count }]));
}

function ratings(rows: readonly TargetRatingRow[]): Map<number, number> {
  return new Map(rows.map((row) => [row.target_id, row.rating]));
}
