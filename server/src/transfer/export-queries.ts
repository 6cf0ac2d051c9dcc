import type { Database, Statement } from 'better-sqlite3';
import type { LibraryStatus } from '../library/library-status';

/**
 * The reads of an export, each a page after a key. An export is sent while
 * other requests run on the same connection, and better-sqlite3 allows no
 * other statement while an iterator is open: so pages are read whole (`all`)
 * and the next one starts after the last key, never holding a cursor across
 * the awaits of a slow download.
 */
export const EXPORT_PAGE = 1000;

interface Page {
  uid: string;
  after: number | string;
  limit: number;
}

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

/**
 * Seasons and episodes are named by the series owning them: a season listed
 * under two series of a family is one season, and its owner's numbers name it
 * on any server.
 */
const OWNED_SEASON = `JOIN seasons s ON s.id = t.season_id JOIN shows sh ON sh.id = s.show_id`;

/** Every series that anything of the user's refers to. */
const USER_SHOWS = `
  SELECT show_id FROM library_entries WHERE uid = @uid
  UNION SELECT show_id FROM show_ratings WHERE uid = @uid
  UNION SELECT s.show_id FROM season_ratings r JOIN seasons s ON s.id = r.season_id WHERE r.uid = @uid
  UNION SELECT s.show_id FROM episode_ratings r JOIN episodes e ON e.id = r.episode_id
        JOIN seasons s ON s.id = e.season_id WHERE r.uid = @uid
  UNION SELECT s.show_id FROM watch_marks w JOIN episodes e ON e.id = w.episode_id
        JOIN seasons s ON s.id = e.season_id WHERE w.uid = @uid
  UNION SELECT coalesce(r.show_id, s.show_id, es.show_id) FROM reviews r
        LEFT JOIN seasons s ON s.id = r.season_id LEFT JOIN episodes e ON e.id = r.episode_id
        LEFT JOIN seasons es ON es.id = e.season_id
        WHERE r.uid = @uid OR r.id IN (SELECT review_id FROM review_replies WHERE uid = @uid)
`;

const REVIEW_TARGET = `
  coalesce(r.show_id, s.show_id, es.show_id) AS target_show_id,
  coalesce(s.number, es.number) AS season, e.number AS episode
`;
const REVIEW_JOINS = `
  LEFT JOIN seasons s ON s.id = r.season_id
  LEFT JOIN episodes e ON e.id = r.episode_id
  LEFT JOIN seasons es ON es.id = e.season_id
`;

export class ExportQueries {
  readonly shows: Statement<Page, ShowExportRow>;
  readonly library: Statement<Page, LibraryExportRow>;
  readonly marks: Statement<Page, MarkExportRow>;
  readonly showRatings: Statement<Page, RatingExportRow>;
  readonly seasonRatings: Statement<Page, RatingExportRow>;
  readonly episodeRatings: Statement<Page, RatingExportRow>;
  readonly reviews: Statement<Page, ReviewExportRow>;
  readonly replies: Statement<Page, ReplyExportRow>;
  readonly follows: Statement<Page, FollowExportRow>;

  constructor(db: Database) {
    this.shows = db.prepare(`
      SELECT id, public_id, title, original_title, year, tvdb_id, imdb_id, tmdb_id, kinopoisk_id
      FROM shows WHERE id > @after AND id IN (${USER_SHOWS}) ORDER BY id LIMIT @limit
    `);
    this.library = db.prepare(`
      SELECT l.show_id, sh.public_id, l.status, l.added_at, l.started_at, l.changed_at
      FROM library_entries l JOIN shows sh ON sh.id = l.show_id
      WHERE l.uid = @uid AND l.show_id > @after ORDER BY l.show_id LIMIT @limit
    `);
    this.marks = db.prepare(`
      SELECT w.episode_id, sh.public_id, s.number AS season, t.number AS episode, w.watched_at
      FROM watch_marks w JOIN episodes t ON t.id = w.episode_id ${OWNED_SEASON}
      WHERE w.uid = @uid AND w.episode_id > @after ORDER BY w.episode_id LIMIT @limit
    `);
    this.showRatings = db.prepare(`
      SELECT r.show_id AS key, sh.public_id, NULL AS season, NULL AS episode, r.rating, r.rated_at
      FROM show_ratings r JOIN shows sh ON sh.id = r.show_id
      WHERE r.uid = @uid AND r.show_id > @after ORDER BY r.show_id LIMIT @limit
    `);
    this.seasonRatings = db.prepare(`
      SELECT r.season_id AS key, sh.public_id, s.number AS season, NULL AS episode,
             r.rating, r.rated_at
      FROM season_ratings r JOIN seasons s ON s.id = r.season_id JOIN shows sh ON sh.id = s.show_id
      WHERE r.uid = @uid AND r.season_id > @after ORDER BY r.season_id LIMIT @limit
    `);
    this.episodeRatings = db.prepare(`
      SELECT r.episode_id AS key, sh.public_id, s.number AS season, t.number AS episode,
             r.rating, r.rated_at
      FROM episode_ratings r JOIN episodes t ON t.id = r.episode_id ${OWNED_SEASON}
      WHERE r.uid = @uid AND r.episode_id > @after ORDER BY r.episode_id LIMIT @limit
    `);
    this.reviews = db.prepare(`
      SELECT r.id, sh.public_id, season, episode, r.body, r.created_at, r.updated_at
      FROM (SELECT r.*, ${REVIEW_TARGET} FROM reviews r ${REVIEW_JOINS}) r
      JOIN shows sh ON sh.id = r.target_show_id
      WHERE r.uid = @uid AND r.id > @after ORDER BY r.id LIMIT @limit
    `);
    this.replies = db.prepare(`
      SELECT p.id, sh.public_id, r.season, r.episode, p.body, p.created_at, p.updated_at,
             r.uid AS review_author, p.reply_to_uid
      FROM review_replies p
      JOIN (SELECT r.*, ${REVIEW_TARGET} FROM reviews r ${REVIEW_JOINS}) r ON r.id = p.review_id
      JOIN shows sh ON sh.id = r.target_show_id
      WHERE p.uid = @uid AND p.id > @after ORDER BY p.id LIMIT @limit
    `);
    this.follows = db.prepare(`
      SELECT f.followed_uid AS uid, u.nickname, f.created_at
      FROM follows f JOIN users u ON u.uid = f.followed_uid
      WHERE f.follower_uid = @uid AND f.followed_uid > @after ORDER BY f.followed_uid LIMIT @limit
    `);
  }
}

/** Every row of a paged statement, page by page; `key` gives the row's key to continue after. */
export function* pages<Row>(
  statement: Statement<Page, Row>,
  uid: string,
  key: (row: Row) => number | string,
  start: number | string = 0,
): Generator<Row[]> {
  let after = start;
  for (;;) {
    const rows = statement.all({ uid, after, limit: EXPORT_PAGE });
    if (rows.length > 0) yield rows;
    if (rows.length < EXPORT_PAGE) return;
    after = key(rows[rows.length - 1] as Row);
  }
}
