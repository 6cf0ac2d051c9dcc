import { sql, type RawBuilder } from 'kysely';
import type { Database } from '../db/database';
import type { LibraryStatus } from '../library/library-status';

/**
 * The reads of an export, each a page after a key. An export is sent while
 * other requests run, and a download may be slow: so pages are read whole and
 * the next one starts after the last key, never holding a cursor (on SQLite,
 * better-sqlite3 allows no other statement while an iterator is open; on
 * PostgreSQL, a pooled connection) across the awaits of the download. Every
 * page is ordered by its key, which is unique among the user's rows.
 */
export const EXPORT_PAGE = 1000;

/** The page of rows after `after`, in key order, `limit` at most. */
export type PageQuery<Row, Key extends number | string> = (
  uid: string,
  after: Key,
  limit: number,
) => Promise<Row[]>;

export interface ShowExportRow {
  id: number;
  public_id: string;
  title: string;
  original_title: string | null;
  year: number | null;
  tvdb_id: string | null;
  imdb_id: string | null;
  tmdb_id: string | null;
  kinopoisk_id: string | null;
}

export interface LibraryExportRow {
  show_id: number;
  public_id: string;
  status: LibraryStatus;
  added_at: string;
  started_at: string | null;
  changed_at: string;
}

export interface MarkExportRow {
  episode_id: number;
  public_id: string;
  season: number;
  episode: number;
  watched_at: string;
}

export interface RatingExportRow {
  key: number;
  public_id: string;
  season: number | null;
  episode: number | null;
  rating: number;
  rated_at: string;
}

export interface ReviewExportRow {
  id: number;
  public_id: string;
  season: number | null;
  episode: number | null;
  body: string;
  created_at: string;
  updated_at: string | null;
}

export interface ReplyExportRow extends ReviewExportRow {
  review_author: string;
  reply_to_uid: string | null;
}

export interface FollowExportRow {
  uid: string;
  nickname: string | null;
  created_at: string;
}

/** Every series that anything of the user's refers to. */
const userShows = (uid: string) => sql`
  SELECT show_id FROM library_entries WHERE uid = ${uid}
  UNION SELECT show_id FROM show_ratings WHERE uid = ${uid}
  UNION SELECT s.show_id FROM season_ratings r JOIN seasons s ON s.id = r.season_id WHERE r.uid = ${uid}
  UNION SELECT s.show_id FROM episode_ratings r JOIN episodes e ON e.id = r.episode_id
        JOIN seasons s ON s.id = e.season_id WHERE r.uid = ${uid}
  UNION SELECT s.show_id FROM watch_marks w JOIN episodes e ON e.id = w.episode_id
        JOIN seasons s ON s.id = e.season_id WHERE w.uid = ${uid}
  UNION SELECT coalesce(r.show_id, s.show_id, es.show_id) FROM reviews r
        LEFT JOIN seasons s ON s.id = r.season_id LEFT JOIN episodes e ON e.id = r.episode_id
        LEFT JOIN seasons es ON es.id = e.season_id
        WHERE r.uid = ${uid} OR r.id IN (SELECT review_id FROM review_replies WHERE uid = ${uid})
`;

/** Reviews with the series, season and episode numbers they are of. */
const targetedReviews = sql`
  SELECT r.*, coalesce(r.show_id, s.show_id, es.show_id) AS target_show_id,
         coalesce(s.number, es.number) AS season, e.number AS episode
  FROM reviews r
  LEFT JOIN seasons s ON s.id = r.season_id
  LEFT JOIN episodes e ON e.id = r.episode_id
  LEFT JOIN seasons es ON es.id = e.season_id
`;

/** Ratings of series have no season or episode; a NULL of the type the other ratings have. */
const noNumber: RawBuilder<number | null> = sql<number | null>`CAST(NULL AS integer)`;

/**
 * Seasons and episodes are named by the series owning them: a season listed
 * under two series of a family is one season, and its owner's numbers name it
 * on any server.
 */
export class ExportQueries {
  readonly #db: Database;

  constructor(db: Database) {
    this.#db = db;
  }

  readonly shows: PageQuery<ShowExportRow, number> = async (uid, after, limit) => {
    const { rows } = await sql<ShowExportRow>`
      SELECT id, public_id, title, original_title, year, tvdb_id, imdb_id, tmdb_id, kinopoisk_id
      FROM shows WHERE id > ${after} AND id IN (${userShows(uid)}) ORDER BY id LIMIT ${limit}
    `.execute(this.#db.query);
    return rows;
  };

  readonly library: PageQuery<LibraryExportRow, number> = (uid, after, limit) =>
    this.#db.query
      .selectFrom('library_entries as l')
      .innerJoin('shows as sh', 'sh.id', 'l.show_id')
      .select([
        'l.show_id',
        'sh.public_id',
        'l.status',
        'l.added_at',
        'l.started_at',
        'l.changed_at',
      ])
      .where('l.uid', '=', uid)
      .where('l.show_id', '>', after)
      .orderBy('l.show_id')
      .limit(limit)
      .execute();

  readonly marks: PageQuery<MarkExportRow, number> = (uid, after, limit) =>
    this.#db.query
      .selectFrom('watch_marks as w')
      .innerJoin('episodes as t', 't.id', 'w.episode_id')
      .innerJoin('seasons as s', 's.id', 't.season_id')
      .innerJoin('shows as sh', 'sh.id', 's.show_id')
      .select([
        'w.episode_id',
        'sh.public_id',
        's.number as season',
        't.number as episode',
        'w.watched_at',
      ])
      .where('w.uid', '=', uid)
      .where('w.episode_id', '>', after)
      .orderBy('w.episode_id')
      .limit(limit)
      .execute();

  readonly showRatings: PageQuery<RatingExportRow, number> = (uid, after, limit) =>
    this.#db.query
      .selectFrom('show_ratings as r')
      .innerJoin('shows as sh', 'sh.id', 'r.show_id')
      .select([
        'r.show_id as key',
        'sh.public_id',
        noNumber.as('season'),
        noNumber.as('episode'),
        'r.rating',
        'r.rated_at',
      ])
      .where('r.uid', '=', uid)
      .where('r.show_id', '>', after)
      .orderBy('r.show_id')
      .limit(limit)
      .execute();

  readonly seasonRatings: PageQuery<RatingExportRow, number> = (uid, after, limit) =>
    this.#db.query
      .selectFrom('season_ratings as r')
      .innerJoin('seasons as s', 's.id', 'r.season_id')
      .innerJoin('shows as sh', 'sh.id', 's.show_id')
      .select([
        'r.season_id as key',
        'sh.public_id',
        's.number as season',
        noNumber.as('episode'),
        'r.rating',
        'r.rated_at',
      ])
      .where('r.uid', '=', uid)
      .where('r.season_id', '>', after)
      .orderBy('r.season_id')
      .limit(limit)
      .execute();

  readonly episodeRatings: PageQuery<RatingExportRow, number> = (uid, after, limit) =>
    this.#db.query
      .selectFrom('episode_ratings as r')
      .innerJoin('episodes as t', 't.id', 'r.episode_id')
      .innerJoin('seasons as s', 's.id', 't.season_id')
      .innerJoin('shows as sh', 'sh.id', 's.show_id')
      .select([
        'r.episode_id as key',
        'sh.public_id',
        's.number as season',
        't.number as episode',
        'r.rating',
        'r.rated_at',
      ])
      .where('r.uid', '=', uid)
      .where('r.episode_id', '>', after)
      .orderBy('r.episode_id')
      .limit(limit)
      .execute();

  readonly reviews: PageQuery<ReviewExportRow, number> = async (uid, after, limit) => {
    const { rows } = await sql<ReviewExportRow>`
      SELECT r.id, sh.public_id, r.season, r.episode, r.body, r.created_at, r.updated_at
      FROM (${targetedReviews}) r
      JOIN shows sh ON sh.id = r.target_show_id
      WHERE r.uid = ${uid} AND r.id > ${after} ORDER BY r.id LIMIT ${limit}
    `.execute(this.#db.query);
    return rows;
  };

  readonly replies: PageQuery<ReplyExportRow, number> = async (uid, after, limit) => {
    const { rows } = await sql<ReplyExportRow>`
      SELECT p.id, sh.public_id, r.season, r.episode, p.body, p.created_at, p.updated_at,
             r.uid AS review_author, p.reply_to_uid
      FROM review_replies p
      JOIN (${targetedReviews}) r ON r.id = p.review_id
      JOIN shows sh ON sh.id = r.target_show_id
      WHERE p.uid = ${uid} AND p.id > ${after} ORDER BY p.id LIMIT ${limit}
    `.execute(this.#db.query);
    return rows;
  };

  readonly follows: PageQuery<FollowExportRow, string> = (uid, after, limit) =>
    this.#db.query
      .selectFrom('follows as f')
      .innerJoin('users as u', 'u.uid', 'f.followed_uid')
      .select(['f.followed_uid as uid', 'u.nickname', 'f.created_at'])
      .where('f.follower_uid', '=', uid)
      .where('f.followed_uid', '>', after)
      .orderBy('f.followed_uid')
      .limit(limit)
      .execute();
}

/** Every row of a paged query, page by page; `key` gives the row's key to continue after. */
export async function* pages<Row, Key extends number | string>(
  query: PageQuery<Row, Key>,
  uid: string,
  key: (row: Row) => Key,
  start: Key,
): AsyncGenerator<Row[]> {
  let after = start;
  for (;;) {
    const rows = await query(uid, after, EXPORT_PAGE);
    if (rows.length > 0) yield rows;
    if (rows.length < EXPORT_PAGE) return;
    after = key(rows[rows.length - 1] as Row);
  }
}
