import { sql } from 'kysely';
import type { Database } from '../db/database';
import { inChunks } from '../db/in-lists';
import type { ListedReviewRow, OwnedReviewRow, ReplyRow, ReviewOwnerRow } from './review-rows';
import type { ReviewTarget } from './review-target';

export interface ReplyWrite {
  reviewId: number;
  uid: string;
  body: string;
  replyToId: number | null;
  replyToUid: string | null;
  at: string;
}

/** Ids per IN list, far below the engines' parameter limits. */
const IDS_PER_QUERY = 500;

const TARGET_COLUMN = { show: 'show_id', season: 'season_id', episode: 'episode_id' } as const;

type TargetColumn = (typeof TARGET_COLUMN)[ReviewTarget['kind']];

const targetId = (target: ReviewTarget): number =>
  target.kind === 'show'
    ? target.showId
    : target.kind === 'season'
      ? target.seasonId
      : target.episodeId;

/** The target as the column it is stored in and the value there. */
const targetColumns = (target: ReviewTarget): Partial<Record<TargetColumn, number>> =>
  target.kind === 'show'
    ? { show_id: target.showId }
    : target.kind === 'season'
      ? { season_id: target.seasonId }
      : { episode_id: target.episodeId };

// A season or episode review belongs to the season owning the content, so
// its series is that season's own series. Each review carries the rating its
// author gave that review's own target and nothing else: a series review never
// shows a season's (or the seasons' mean) rating.
const OWNED = sql`
  SELECT r.id, r.body, r.created_at, r.updated_at,
         u.uid, u.display_name, u.nickname, u.avatar_url, u.is_pro,
         CASE WHEN r.show_id IS NOT NULL THEN 'show'
              WHEN r.season_id IS NOT NULL THEN 'season'
              ELSE 'episode' END AS target_kind,
         coalesce(r.show_id, s.show_id, es.show_id) AS show_id,
         coalesce(s.number, es.number) AS season_number,
         e.number AS episode_number,
         CASE
           WHEN r.show_id IS NOT NULL THEN
             (SELECT rating FROM show_ratings WHERE uid = r.uid AND show_id = r.show_id)
           WHEN r.season_id IS NOT NULL THEN
             (SELECT rating FROM season_ratings WHERE uid = r.uid AND season_id = r.season_id)
           ELSE
             (SELECT rating FROM episode_ratings WHERE uid = r.uid AND episode_id = r.episode_id)
         END AS author_rating,
         (SELECT count(*) FROM review_replies WHERE review_id = r.id) AS reply_count
  FROM reviews r
  JOIN users u ON u.uid = r.uid
  LEFT JOIN seasons s ON s.id = r.season_id
  LEFT JOIN episodes e ON e.id = r.episode_id
  LEFT JOIN seasons es ON es.id = e.season_id
`;

const REPLIES = sql`
  SELECT p.id, p.review_id, p.body, p.reply_to_id, p.created_at, p.updated_at,
         u.uid, u.display_name, u.nickname, u.avatar_url, u.is_pro,
         t.uid AS reply_to_uid, t.display_name AS reply_to_display_name,
         t.nickname AS reply_to_nickname, t.avatar_url AS reply_to_avatar_url,
         t.is_pro AS reply_to_is_pro
  FROM review_replies p
  JOIN users u ON u.uid = p.uid
  LEFT JOIN users t ON t.uid = p.reply_to_uid
`;

/** All SQL on reviews and their replies. */
export class ReviewRepository {
  readonly #db: Database;

  constructor(db: Database) {
    this.#db = db;
  }

  /** Reviews of the series, of the seasons it lists and of their episodes; newest first. */
  async ofShow(showId: number): Promise<ListedReviewRow[]> {
    // Seasons and episodes of the series, resolved to the ones owning them and
    // numbered as the series numbers them.
    const { rows } = await sql<ListedReviewRow>`
      WITH listed AS (
        SELECT number AS season_number, coalesce(linked_season_id, id) AS season_id
        FROM seasons WHERE show_id = ${showId}
      ),
      listed_episodes AS (
        SELECT l.season_number, e.id AS episode_id, e.number AS episode_number
        FROM listed l JOIN episodes e ON e.season_id = l.season_id
      )
      SELECT r.id, r.body, r.created_at, r.updated_at,
             u.uid, u.display_name, u.nickname, u.avatar_url, u.is_pro,
             CASE WHEN r.show_id IS NOT NULL THEN 'show'
                  WHEN r.season_id IS NOT NULL THEN 'season'
                  ELSE 'episode' END AS target_kind,
             coalesce(ls.season_number, le.season_number) AS season_number,
             le.episode_number,
             CASE
               WHEN r.show_id IS NOT NULL THEN
                 (SELECT rating FROM show_ratings WHERE uid = r.uid AND show_id = r.show_id)
               WHEN r.season_id IS NOT NULL THEN
                 (SELECT rating FROM season_ratings WHERE uid = r.uid AND season_id = r.season_id)
               ELSE
                 (SELECT rating FROM episode_ratings WHERE uid = r.uid AND episode_id = r.episode_id)
             END AS author_rating,
             (SELECT count(*) FROM review_replies WHERE review_id = r.id) AS reply_count
      FROM reviews r
      JOIN users u ON u.uid = r.uid
      LEFT JOIN listed ls ON ls.season_id = r.season_id
      LEFT JOIN listed_episodes le ON le.episode_id = r.episode_id
      WHERE r.show_id = ${showId} OR ls.season_id IS NOT NULL OR le.episode_id IS NOT NULL
      ORDER BY r.created_at DESC, r.id DESC
    `.execute(this.#db.query);
    return rows;
  }

  /** How many reviews each episode the series lists has, by episode id. */
  async episodeReviewCounts(showId: number): Promise<Map<number, number>> {
    const { rows } = await sql<{ episode_id: number; count: number }>`
      SELECT r.episode_id, count(*) AS count
      FROM seasons s
      JOIN episodes e ON e.season_id = coalesce(s.linked_season_id, s.id)
      JOIN reviews r ON r.episode_id = e.id
      WHERE s.show_id = ${showId}
      GROUP BY r.episode_id
    `.execute(this.#db.query);
    return new Map(rows.map((row) => [row.episode_id, row.count]));
  }

  /** Everything the user reviewed, newest first, each with the series it belongs to. */
  async byAuthor(uid: string): Promise<OwnedReviewRow[]> {
    const { rows } = await sql<OwnedReviewRow>`
      ${OWNED} WHERE r.uid = ${uid} ORDER BY r.created_at DESC, r.id DESC
    `.execute(this.#db.query);
    return rows;
  }

  /** One review with the series it belongs to. */
  async findWithShow(id: number): Promise<OwnedReviewRow | null> {
    const { rows } = await sql<OwnedReviewRow>`${OWNED} WHERE r.id = ${id}`.execute(this.#db.query);
    return rows[0] ?? null;
  }

  /** These reviews with the series each belongs to, by id; unknown ids are left out. */
  async findWithShowAmong(ids: readonly number[]): Promise<Map<number, OwnedReviewRow>> {
    const found = new Map<number, OwnedReviewRow>();
    for (const part of inChunks(ids, IDS_PER_QUERY)) {
      const { rows } = await sql<OwnedReviewRow>`
        ${OWNED} WHERE r.id IN (${sql.join(part)})
      `.execute(this.#db.query);
      for (const row of rows) found.set(row.id, row);
    }
    return found;
  }

  /** The review's id and author; null for an id no row can have (a path may name any). */
  async find(id: number): Promise<ReviewOwnerRow | null> {
    const row = await this.#db.query
      .selectFrom('reviews')
      .select(['id', 'uid'])
      .where('id', '=', id)
      .executeTakeFirst();
    return row ?? null;
  }

  /**
   * Writes the user's review of the target, replacing its text if there is one.
   * Answers its id and whether this write made it: of two first writes racing
   * each other, only one made it.
   */
  async save(
    uid: string,
    target: ReviewTarget,
    body: string,
    at: string,
  ): Promise<{ id: number; isNew: boolean }> {
    const column = TARGET_COLUMN[target.kind];
    // The conflict target names the partial unique index of the target's column.
    // Replacing a text always sets updated_at, so a row without one is a new review.
    const row = await this.#db.query
      .insertInto('reviews')
      .values({ uid, ...targetColumns(target), body, created_at: at })
      .onConflict((conflict) =>
        conflict
          .columns([column, 'uid'])
          .where(column, 'is not', null)
          .doUpdateSet((eb) => ({
            body: eb.ref('excluded.body'),
            updated_at: eb.ref('excluded.created_at'),
          })),
      )
      .returning(['id', 'updated_at'])
      .executeTakeFirstOrThrow();
    return { id: row.id, isNew: row.updated_at === null };
  }

  /** The id of the user's review of the target, if there is one. */
  async idOf(uid: string, target: ReviewTarget): Promise<number | null> {
    const row = await this.#db.query
      .selectFrom('reviews')
      .select('id')
      .where('uid', '=', uid)
      .where(TARGET_COLUMN[target.kind], '=', targetId(target))
      .executeTakeFirst();
    return row?.id ?? null;
  }

  /** Deletes the user's review of the target, with its replies, if there is one. */
  async delete(uid: string, target: ReviewTarget): Promise<void> {
    await this.#db.query
      .deleteFrom('reviews')
      .where('uid', '=', uid)
      .where(TARGET_COLUMN[target.kind], '=', targetId(target))
      .execute();
  }

  /** The thread of a review, oldest first. */
  async replies(reviewId: number): Promise<ReplyRow[]> {
    const { rows } = await sql<ReplyRow>`
      ${REPLIES} WHERE p.review_id = ${reviewId} ORDER BY p.id
    `.execute(this.#db.query);
    return rows;
  }

  async findReply(id: number): Promise<ReplyRow | null> {
    const { rows } = await sql<ReplyRow>`${REPLIES} WHERE p.id = ${id}`.execute(this.#db.query);
    return rows[0] ?? null;
  }

  async insertReply(reply: ReplyWrite): Promise<number> {
    const row = await this.#db.query
      .insertInto('review_replies')
      .values({
        review_id: reply.reviewId,
        uid: reply.uid,
        body: reply.body,
        reply_to_id: reply.replyToId,
        reply_to_uid: reply.replyToUid,
        created_at: reply.at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  async deleteReply(id: number): Promise<void> {
    await this.#db.query.deleteFrom('review_replies').where('id', '=', id).execute();
  }
}
