import type { Database, Statement } from 'better-sqlite3';
import type { ListedReviewRow, OwnedReviewRow, ReplyRow, ReviewOwnerRow } from './review-rows';
import type { ReviewTarget } from './review-target';

interface ReviewWrite {
  uid: string;
  targetId: number;
  body: string;
  at: string;
}

export interface ReplyWrite {
  reviewId: number;
  uid: string;
  body: string;
  replyToId: number | null;
  replyToUid: string | null;
  at: string;
}

const TARGET_COLUMN = { show: 'show_id', season: 'season_id', episode: 'episode_id' } as const;

const targetId = (target: ReviewTarget): number =>
  target.kind === 'show'
    ? target.showId
    : target.kind === 'season'
      ? target.seasonId
      : target.episodeId;

/** All SQL on reviews and their replies. */
export class ReviewRepository {
  private readonly ofShowStatement: Statement<{ showId: number }, ListedReviewRow>;
  private readonly episodeCountsStatement: Statement<
    [number],
    { episode_id: number; count: number }
  >;
  private readonly ownerStatement: Statement<[number], ReviewOwnerRow>;
  private readonly byAuthorStatement: Statement<[string], OwnedReviewRow>;
  private readonly withShowStatement: Statement<[number], OwnedReviewRow>;
  private readonly upsertStatements: Record<
    ReviewTarget['kind'],
    Statement<ReviewWrite, { id: number }>
  >;
  private readonly deleteStatements: Record<ReviewTarget['kind'], Statement<[string, number]>>;
  private readonly idStatements: Record<
    ReviewTarget['kind'],
    Statement<[string, number], { id: number }>
  >;
  private readonly repliesStatement: Statement<[number], ReplyRow>;
  private readonly replyStatement: Statement<[number], ReplyRow>;
  private readonly insertReplyStatement: Statement<ReplyWrite, { id: number }>;
  private readonly deleteReplyStatement: Statement<[number]>;

  constructor(db: Database) {
    // Seasons and episodes of the series, resolved to the ones owning them and
    // numbered as the series numbers them.
    this.ofShowStatement = db.prepare(`
      WITH listed AS (
        SELECT number AS season_number, coalesce(linked_season_id, id) AS season_id
        FROM seasons WHERE show_id = @showId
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
               WHEN r.show_id IS NOT NULL THEN coalesce(
                 (SELECT rating FROM show_ratings WHERE uid = r.uid AND show_id = r.show_id),
                 (SELECT avg(rating) FROM season_ratings
                  WHERE uid = r.uid
                    AND season_id IN (SELECT season_id FROM listed WHERE season_number >= 1)))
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
      WHERE r.show_id = @showId OR ls.season_id IS NOT NULL OR le.episode_id IS NOT NULL
      ORDER BY r.created_at DESC, r.id DESC
    `);
    this.episodeCountsStatement = db.prepare(`
      SELECT r.episode_id, count(*) AS count
      FROM seasons s
      JOIN episodes e ON e.season_id = coalesce(s.linked_season_id, s.id)
      JOIN reviews r ON r.episode_id = e.id
      WHERE s.show_id = ?
      GROUP BY r.episode_id
    `);
    this.ownerStatement = db.prepare('SELECT id, uid FROM reviews WHERE id = ?');
    // A season or episode review belongs to the season owning the content, so
    // its series is that season's own series.
    const owned = `
      SELECT r.id, r.body, r.created_at, r.updated_at,
             u.uid, u.display_name, u.nickname, u.avatar_url, u.is_pro,
             CASE WHEN r.show_id IS NOT NULL THEN 'show'
                  WHEN r.season_id IS NOT NULL THEN 'season'
                  ELSE 'episode' END AS target_kind,
             coalesce(r.show_id, s.show_id, es.show_id) AS show_id,
             coalesce(s.number, es.number) AS season_number,
             e.number AS episode_number,
             CASE
               WHEN r.show_id IS NOT NULL THEN coalesce(
                 (SELECT rating FROM show_ratings WHERE uid = r.uid AND show_id = r.show_id),
                 (SELECT avg(rating) FROM season_ratings
                  WHERE uid = r.uid AND season_id IN (
                    SELECT coalesce(linked_season_id, id) FROM seasons
                    WHERE show_id = r.show_id AND number >= 1)))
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
    this.byAuthorStatement = db.prepare(
      `${owned} WHERE r.uid = ? ORDER BY r.created_at DESC, r.id DESC`,
    );
    this.withShowStatement = db.prepare(`${owned} WHERE r.id = ?`);

    // The column names come from TARGET_COLUMN, never from input.
    const upsert = (column: string) =>
      db.prepare<ReviewWrite, { id: number }>(`
        INSERT INTO reviews (uid, ${column}, body, created_at) VALUES (@uid, @targetId, @body, @at)
        ON CONFLICT (${column}, uid) WHERE ${column} IS NOT NULL
        DO UPDATE SET body = excluded.body, updated_at = excluded.created_at
        RETURNING id
      `);
    const remove = (column: string) =>
      db.prepare<[string, number]>(`DELETE FROM reviews WHERE uid = ? AND ${column} = ?`);
    this.upsertStatements = {
      show: upsert(TARGET_COLUMN.show),
      season: upsert(TARGET_COLUMN.season),
      episode: upsert(TARGET_COLUMN.episode),
    };
    this.deleteStatements = {
      show: remove(TARGET_COLUMN.show),
      season: remove(TARGET_COLUMN.season),
      episode: remove(TARGET_COLUMN.episode),
    };
    const id = (column: string) =>
      db.prepare<[string, number], { id: number }>(
        `SELECT id FROM reviews WHERE uid = ? AND ${column} = ?`,
      );
    this.idStatements = {
      show: id(TARGET_COLUMN.show),
      season: id(TARGET_COLUMN.season),
      episode: id(TARGET_COLUMN.episode),
    };

    const replies = `
      SELECT p.id, p.review_id, p.body, p.reply_to_id, p.created_at, p.updated_at,
             u.uid, u.display_name, u.nickname, u.avatar_url, u.is_pro,
             t.uid AS reply_to_uid, t.display_name AS reply_to_display_name,
             t.nickname AS reply_to_nickname, t.avatar_url AS reply_to_avatar_url,
             t.is_pro AS reply_to_is_pro
      FROM review_replies p
      JOIN users u ON u.uid = p.uid
      LEFT JOIN users t ON t.uid = p.reply_to_uid
    `;
    this.repliesStatement = db.prepare(`${replies} WHERE p.review_id = ? ORDER BY p.id`);
    this.replyStatement = db.prepare(`${replies} WHERE p.id = ?`);
    this.insertReplyStatement = db.prepare(`
      INSERT INTO review_replies (review_id, uid, body, reply_to_id, reply_to_uid, created_at)
      VALUES (@reviewId, @uid, @body, @replyToId, @replyToUid, @at)
      RETURNING id
    `);
    this.deleteReplyStatement = db.prepare('DELETE FROM review_replies WHERE id = ?');
  }

  /** Reviews of the series, of the seasons it lists and of their episodes; newest first. */
  ofShow(showId: number): ListedReviewRow[] {
    return this.ofShowStatement.all({ showId });
  }

  /** How many reviews each episode the series lists has, by episode id. */
  episodeReviewCounts(showId: number): Map<number, number> {
    return new Map(
      this.episodeCountsStatement.all(showId).map((row) => [row.episode_id, row.count]),
    );
  }

  /** Everything the user reviewed, newest first, each with the series it belongs to. */
  byAuthor(uid: string): OwnedReviewRow[] {
    return this.byAuthorStatement.all(uid);
  }

  /** One review with the series it belongs to. */
  findWithShow(id: number): OwnedReviewRow | null {
    return this.withShowStatement.get(id) ?? null;
  }

  find(id: number): ReviewOwnerRow | null {
    return this.ownerStatement.get(id) ?? null;
  }

  /** Writes the user's review of the target, replacing its text if there is one; returns its id. */
  save(uid: string, target: ReviewTarget, body: string, at: string): number {
    const row = this.upsertStatements[target.kind].get({
      uid,
      targetId: targetId(target),
      body,
      at,
    });
    if (row === undefined) throw new Error('INSERT … RETURNING produced no row.');
    return row.id;
  }

  /** The id of the user's review of the target, if there is one. */
  idOf(uid: string, target: ReviewTarget): number | null {
    return this.idStatements[target.kind].get(uid, targetId(target))?.id ?? null;
  }

  /** Deletes the user's review of the target, with its replies, if there is one. */
  delete(uid: string, target: ReviewTarget): void {
    this.deleteStatements[target.kind].run(uid, targetId(target));
  }

  /** The thread of a review, oldest first. */
  replies(reviewId: number): ReplyRow[] {
    return this.repliesStatement.all(reviewId);
  }

  findReply(id: number): ReplyRow | null {
    return this.replyStatement.get(id) ?? null;
  }

  insertReply(reply: ReplyWrite): number {
    const row = this.insertReplyStatement.get(reply);
    if (row === undefined) throw new Error('INSERT … RETURNING produced no row.');
    return row.id;
  }

  deleteReply(id: number): void {
    this.deleteReplyStatement.run(id);
  }
}
