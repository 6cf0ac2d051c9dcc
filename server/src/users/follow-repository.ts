import type { Database, Statement } from 'better-sqlite3';
import type { UserRow } from './user-row';

export interface FollowCounts {
  following: number;
  followers: number;
}

/** All SQL on `follows`. */
export class FollowRepository {
  private readonly followStatement: Statement<[string, string, string]>;
  private readonly unfollowStatement: Statement<[string, string]>;
  private readonly isFollowingStatement: Statement<[string, string], { found: 1 }>;
  private readonly countsStatement: Statement<{ uid: string }, FollowCounts>;
  private readonly followingStatement: Statement<[string], UserRow>;
  private readonly followersStatement: Statement<[string], UserRow>;

  constructor(db: Database) {
    this.followStatement = db.prepare(`
      INSERT INTO follows (follower_uid, followed_uid, created_at) VALUES (?, ?, ?)
      ON CONFLICT DO NOTHING
    `);
    this.unfollowStatement = db.prepare(
      'DELETE FROM follows WHERE follower_uid = ? AND followed_uid = ?',
    );
    this.isFollowingStatement = db.prepare(
      'SELECT 1 AS found FROM follows WHERE follower_uid = ? AND followed_uid = ?',
    );
    this.countsStatement = db.prepare(`
      SELECT (SELECT count(*) FROM follows WHERE follower_uid = @uid) AS following,
             (SELECT count(*) FROM follows WHERE followed_uid = @uid) AS followers
    `);
    // Most recent first: the people someone just followed are the ones they look for.
    this.followingStatement = db.prepare(`
      SELECT u.* FROM follows f JOIN users u ON u.uid = f.followed_uid
      WHERE f.follower_uid = ? ORDER BY f.created_at DESC, u.uid
    `);
    this.followersStatement = db.prepare(`
      SELECT u.* FROM follows f JOIN users u ON u.uid = f.follower_uid
      WHERE f.followed_uid = ? ORDER BY f.created_at DESC, u.uid
    `);
  }

  /** Says whether the follow is new; following again changes nothing. */
  follow(followerUid: string, followedUid: string, at: string): boolean {
    return this.followStatement.run(followerUid, followedUid, at).changes > 0;
  }

  unfollow(followerUid: string, followedUid: string): void {
    this.unfollowStatement.run(followerUid, followedUid);
  }

  isFollowing(followerUid: string, followedUid: string): boolean {
    return this.isFollowingStatement.get(followerUid, followedUid) !== undefined;
  }

  counts(uid: string): FollowCounts {
    return this.countsStatement.get({ uid }) ?? { following: 0, followers: 0 };
  }

  /** The profiles `uid` follows, most recently followed first. */
  following(uid: string): UserRow[] {
    return this.followingStatement.all(uid);
  }

  /** The profiles following `uid`, most recent first. */
  followers(uid: string): UserRow[] {
    return this.followersStatement.all(uid);
  }
}
