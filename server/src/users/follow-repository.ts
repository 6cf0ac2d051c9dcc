import { sql } from 'kysely';
import type { Database } from '../db/database';
import { publicProfileSql } from './profile-visibility';
import type { UserRow } from './user-row';

export interface FollowCounts {
  following: number;
  followers: number;
}

/** All SQL on `follows`. */
export class FollowRepository {
  readonly #db: Database;

  constructor(db: Database) {
    this.#db = db;
  }

  /** Says whether the follow is new; following again changes nothing. */
  async follow(followerUid: string, followedUid: string, at: string): Promise<boolean> {
    // On a conflict the insert is skipped and RETURNING yields no row, so the result is undefined
    // and the caller gets false. The first `created_at` stays, and with it the place in the lists
    // sorted by it.
    const inserted = await this.#db.query
      .insertInto('follows')
      .values({ follower_uid: followerUid, followed_uid: followedUid, created_at: at })
      .onConflict((conflict) => conflict.doNothing())
      .returning('follower_uid')
      .executeTakeFirst();
    return inserted !== undefined;
  }

  async unfollow(followerUid: string, followedUid: string): Promise<void> {
    await this.#db.query
      .deleteFrom('follows')
      .where('follower_uid', '=', followerUid)
      .where('followed_uid', '=', followedUid)
      .execute();
  }

  async isFollowing(followerUid: string, followedUid: string): Promise<boolean> {
    const row = await this.#db.query
      .selectFrom('follows')
      .select('follower_uid')
      .where('follower_uid', '=', followerUid)
      .where('followed_uid', '=', followedUid)
      .executeTakeFirst();
    return row !== undefined;
  }

  /** The lengths of the two lists `viewerUid` would get (see `following`). */
  async counts(uid: string, viewerUid: string): Promise<FollowCounts> {
    const everyone = uid === viewerUid ? 1 : 0;
    const shown = sql`(${everyone} = 1 OR u.uid = ${viewerUid} OR ${sql.raw(publicProfileSql('u'))})`;
    const { rows } = await sql<FollowCounts>`
      SELECT (SELECT count(*) FROM follows f JOIN users u ON u.uid = f.followed_uid
               WHERE f.follower_uid = ${uid} AND ${shown}) AS following,
             (SELECT count(*) FROM follows f JOIN users u ON u.uid = f.follower_uid
               WHERE f.followed_uid = ${uid} AND ${shown}) AS followers
    `.execute(this.#db.query);
    return rows[0] ?? { following: 0, followers: 0 };
  }

  /**
   * The profiles `uid` follows, most recently followed first, as `viewerUid` may see
   * them: their own lists whole; another user's without closed profiles (but for the
   * viewer themselves), whose follows are theirs to keep, as search and the feed do.
   */
  async following(uid: string, viewerUid: string): Promise<UserRow[]> {
    // Most recent first: the people someone just followed are the ones they look for.
    return this.#list('f.followed_uid', 'f.follower_uid', uid, viewerUid);
  }

  /** The profiles following `uid`, most recent first, seen as `following` says. */
  async followers(uid: string, viewerUid: string): Promise<UserRow[]> {
    return this.#list('f.follower_uid', 'f.followed_uid', uid, viewerUid);
  }

  #list(
    listed: 'f.followed_uid' | 'f.follower_uid',
    owner: 'f.followed_uid' | 'f.follower_uid',
    uid: string,
    viewerUid: string,
  ): Promise<UserRow[]> {
    let query = this.#db.query
      .selectFrom('follows as f')
      .innerJoin('users as u', 'u.uid', listed)
      .selectAll('u')
      .where(owner, '=', uid);
    if (uid !== viewerUid) {
      query = query.where(
        sql<boolean>`(u.uid = ${viewerUid} OR ${sql.raw(publicProfileSql('u'))})`,
      );
    }
    return query.orderBy('f.created_at', 'desc').orderBy('u.uid').execute();
  }
}
