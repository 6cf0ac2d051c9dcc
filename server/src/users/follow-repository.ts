/*
 * Keeps who follows whom, one `follows` row per pair of uids with the time it was made.
 * Unfollowing and checking match on that pair, the counts read `follows` alone, and the two lists
 * join `users` to hand back whole profile rows. No result is cached, so each call asks the
 * database again.
 */
import { sql } from 'kysely';
import type { Database } from '../db/database';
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

  async counts(uid: string): Promise<FollowCounts> {
    const { rows } = await sql<FollowCounts>`
      SELECT (SELECT count(*) FROM follows WHERE follower_uid = ${uid}) AS following,
             (SELECT count(*) FROM follows WHERE followed_uid = ${uid}) AS followers
    `.execute(this.#db.query);
    // A SELECT of two scalar subqueries without FROM gives exactly one row, with 0 where nothing
    // matches; the fallback only covers `rows[0]` being possibly undefined.
    return rows[0] ?? { following: 0, followers: 0 };
  }

  /** The profiles `uid` follows, most recently followed first. */
  async following(uid: string): Promise<UserRow[]> {
    // Most recent first: the people someone just followed are the ones they look for.
    return this.#db.query
      .selectFrom('follows as f')
      .innerJoin('users as u', 'u.uid', 'f.followed_uid')
      .selectAll('u')
      .where('f.follower_uid', '=', uid)
      .orderBy('f.created_at', 'desc')
      .orderBy('u.uid')
      .execute();
  }

  /** The profiles following `uid`, most recent first. */
  async followers(uid: string): Promise<UserRow[]> {
    // Mirror of `following`: the filter is on the followed side and the join on the follower side.
    // The uid breaks ties between equal times, so the order stays stable.
    return this.#db.query
      .selectFrom('follows as f')
      .innerJoin('users as u', 'u.uid', 'f.follower_uid')
      .selectAll('u')
      .where('f.followed_uid', '=', uid)
      .orderBy('f.created_at', 'desc')
      .orderBy('u.uid')
      .execute();
  }
}
