import { sql } from 'kysely';
import type { Database } from '../db/database';
import { distinct, inChunks } from '../db/in-lists';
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

// Table and column names per kind; fixed here, never taken from input.
const RATING_TABLES: Record<RatedKind, { table: string; column: string }> = {
  show: { table: 'show_ratings', column: 'show_id' },
  season: { table: 'season_ratings', column: 'season_id' },
  episode: { table: 'episode_ratings', column: 'episode_id' },
};

/** The seasons a series lists (numbered 1 and up), resolved to the seasons owning them. */
const listedSeasons = (showId: number) => sql`
  SELECT coalesce(linked_season_id, id) FROM seasons WHERE show_id = ${showId} AND number >= 1
`;

/**
 * All SQL on ratings. Every community rating is the mean of the ratings given
 * to that very target: the series' of its series ratings only, so rating a
 * season never moves the series' rating. The user's own summary of a series
 * (their library entry) is the rating they gave the series, or else the mean of
 * their ratings of its seasons. Means are left to the database
 * (`avg` of double precision on PostgreSQL, of REAL on SQLite: no integer
 * division on either) and rounded only where answers are written.
 */
export class RatingRepository {
  readonly #db: Database;

  constructor(db: Database) {
    this.#db = db;
  }

  /** Sets the user's rating (1 to 10) of a series, season or episode, replacing an earlier one. */
  async rate(
    uid: string,
    kind: RatedKind,
    targetId: number,
    rating: number,
    at: string,
  ): Promise<void> {
    const { table, column } = RATING_TABLES[kind];
    await sql`
      INSERT INTO ${sql.table(table)} (uid, ${sql.ref(column)}, rating, rated_at)
      VALUES (${uid}, ${targetId}, ${rating}, ${at})
      ON CONFLICT (uid, ${sql.ref(column)}) DO UPDATE SET
        rating = excluded.rating, rated_at = excluded.rated_at
    `.execute(this.#db.query);
  }

  /** How many ratings the user has given: series, seasons and episodes together. */
  async countByUser(uid: string): Promise<number> {
    const { rows } = await sql<{ count: number }>`
      SELECT (SELECT count(*) FROM show_ratings WHERE uid = ${uid})
           + (SELECT count(*) FROM season_ratings WHERE uid = ${uid})
           + (SELECT count(*) FROM episode_ratings WHERE uid = ${uid}) AS count
    `.execute(this.#db.query);
    return rows[0]?.count ?? 0;
  }

  async showCommunity(showId: number): Promise<RatingSummary> {
    return (await this.showCommunityAmong([showId])).get(showId) ?? { average: null, count: 0 };
  }

  /** Community ratings of the seasons the series lists, by (owning) season id. */
  async seasonCommunity(showId: number): Promise<Map<number, RatingSummary>> {
    return (await this.seasonCommunityAmong([showId])).get(showId) ?? new Map();
  }

  /** Community ratings of the episodes the series lists, by episode id. */
  async episodeCommunity(showId: number): Promise<Map<number, RatingSummary>> {
    return (await this.episodeCommunityAmong([showId])).get(showId) ?? new Map();
  }

  /**
   * showCommunity of each of the series, by series id (no ratings for one nobody rated):
   * the same rule, for many series in one query per few thousand.
   */
  async showCommunityAmong(showIds: readonly number[]): Promise<Map<number, RatingSummary>> {
    const community = new Map<number, RatingSummary>(
      distinct(showIds).map((id) => [id, { average: null, count: 0 }]),
    );
    for (const ids of inChunks([...community.keys()])) {
      const { rows } = await sql<TargetSummaryRow>`
        SELECT show_id AS target_id, avg(rating) AS average, count(*) AS count
        FROM show_ratings
        WHERE show_id IN (${sql.join(ids)})
        GROUP BY show_id
      `.execute(this.#db.query);
      for (const row of rows) {
        community.set(row.target_id, { average: row.average, count: row.count });
      }
    }
    return community;
  }

  /**
   * seasonCommunity of each of the series, by series id (an empty map for one nobody
   * rated a season of). A season listed by two series counts for both.
   */
  async seasonCommunityAmong(
    showIds: readonly number[],
  ): Promise<Map<number, Map<number, RatingSummary>>> {
    const community = mapsFor(showIds);
    for (const ids of inChunks([...community.keys()])) {
      // Each listed season once per series, as the `IN` of seasonCommunity has it.
      const { rows } = await sql<TargetSummaryRow & OfShow>`
        SELECT l.show_id AS of_show, r.season_id AS target_id,
               avg(r.rating) AS average, count(*) AS count
        FROM (
          SELECT DISTINCT show_id, coalesce(linked_season_id, id) AS season_id FROM seasons
          WHERE show_id IN (${sql.join(ids)})
        ) AS l
        JOIN season_ratings r ON r.season_id = l.season_id
        GROUP BY l.show_id, r.season_id
      `.execute(this.#db.query);
      groupSummaries(community, rows);
    }
    return community;
  }

  /** episodeCommunity of each of the series, by series id (an empty map for one unrated). */
  async episodeCommunityAmong(
    showIds: readonly number[],
  ): Promise<Map<number, Map<number, RatingSummary>>> {
    const community = mapsFor(showIds);
    for (const ids of inChunks([...community.keys()])) {
      const { rows } = await sql<TargetSummaryRow & OfShow>`
        SELECT s.show_id AS of_show, r.episode_id AS target_id,
               avg(r.rating) AS average, count(*) AS count
        FROM seasons s
        JOIN episodes e ON e.season_id = coalesce(s.linked_season_id, s.id)
        JOIN episode_ratings r ON r.episode_id = e.id
        WHERE s.show_id IN (${sql.join(ids)})
        GROUP BY s.show_id, r.episode_id
      `.execute(this.#db.query);
      groupSummaries(community, rows);
    }
    return community;
  }

  /** The user's rating of the series (see the class comment), or null. */
  async userShowRating(uid: string, showId: number): Promise<number | null> {
    const { rows } = await sql<{ rating: number | null }>`
      SELECT coalesce(
        (SELECT rating FROM show_ratings WHERE uid = ${uid} AND show_id = ${showId}),
        (SELECT avg(rating) FROM season_ratings
         WHERE uid = ${uid} AND season_id IN (${listedSeasons(showId)}))
      ) AS rating
    `.execute(this.#db.query);
    return rows[0]?.rating ?? null;
  }

  /**
   * userShowRating of each of the series that the user rated, by series id: the same rule,
   * for many series in one query per few thousand.
   */
  async userShowRatingsAmong(
    uid: string,
    showIds: readonly number[],
  ): Promise<Map<number, number>> {
    const rated = new Map<number, number>();
    for (const ids of inChunks(showIds)) {
      const { rows } = await sql<TargetRatingRow>`
        SELECT target_id, rating FROM (
          SELECT listed.id AS target_id, coalesce(
            (SELECT r.rating FROM show_ratings r WHERE r.uid = ${uid} AND r.show_id = listed.id),
            (SELECT avg(r.rating) FROM season_ratings r
             WHERE r.uid = ${uid} AND r.season_id IN (
               SELECT coalesce(s.linked_season_id, s.id) FROM seasons s
               WHERE s.show_id = listed.id AND s.number >= 1))
          ) AS rating
          FROM shows listed
          WHERE listed.id IN (${sql.join(ids)})
        ) AS ratings
        WHERE rating IS NOT NULL
      `.execute(this.#db.query);
      for (const row of rows) rated.set(row.target_id, row.rating);
    }
    return rated;
  }

  /** The user's ratings of the seasons the series lists, by (owning) season id. */
  async userSeasonRatings(uid: string, showId: number): Promise<Map<number, number>> {
    const { rows } = await sql<TargetRatingRow>`
      SELECT season_id AS target_id, rating FROM season_ratings
      WHERE uid = ${uid}
        AND season_id IN (
          SELECT coalesce(linked_season_id, id) FROM seasons WHERE show_id = ${showId}
        )
    `.execute(this.#db.query);
    return ratings(rows);
  }

  /** The user's ratings of the episodes the series lists, by episode id. */
  async userEpisodeRatings(uid: string, showId: number): Promise<Map<number, number>> {
    const { rows } = await sql<TargetRatingRow>`
      SELECT r.episode_id AS target_id, r.rating
      FROM seasons s
      JOIN episodes e ON e.season_id = coalesce(s.linked_season_id, s.id)
      JOIN episode_ratings r ON r.episode_id = e.id AND r.uid = ${uid}
      WHERE s.show_id = ${showId}
    `.execute(this.#db.query);
    return ratings(rows);
  }
}

/** The series a row of a query about many series belongs to. */
interface OfShow {
  of_show: number;
}

/** A map with an empty map for each distinct id, in their order. */
function mapsFor(ids: readonly number[]): Map<number, Map<number, RatingSummary>> {
  return new Map(distinct(ids).map((id) => [id, new Map()]));
}

function groupSummaries(
  maps: Map<number, Map<number, RatingSummary>>,
  rows: readonly (TargetSummaryRow & OfShow)[],
): void {
  for (const row of rows) {
    let map = maps.get(row.of_show);
    if (map === undefined) {
      map = new Map();
      maps.set(row.of_show, map);
    }
    map.set(row.target_id, { average: row.average, count: row.count });
  }
}

function ratings(rows: readonly TargetRatingRow[]): Map<number, number> {
  return new Map(rows.map((row) => [row.target_id, row.rating]));
}
