import type { Database, Statement } from 'better-sqlite3';

/**
 * All SQL on `calendar_feeds`: one private feed per user, found by the SHA-256 of its secret.
 * The secret itself is never stored, so a copy of the database hands out no working links.
 */
export class CalendarFeedRepository {
  private readonly replaceStatement: Statement<[string, string, string]>;
  private readonly removeStatement: Statement<[string]>;
  private readonly ownerStatement: Statement<[string], string>;

  constructor(db: Database) {
    // One row per user: a new secret takes the old one's place, and the old link stops working.
    this.replaceStatement = db.prepare(`
      INSERT INTO calendar_feeds (uid, secret_hash, created_at) VALUES (?, ?, ?)
      ON CONFLICT (uid) DO UPDATE
        SET secret_hash = excluded.secret_hash, created_at = excluded.created_at
    `);
    this.removeStatement = db.prepare('DELETE FROM calendar_feeds WHERE uid = ?');
    this.ownerStatement = db
      .prepare<[string], string>('SELECT uid FROM calendar_feeds WHERE secret_hash = ?')
      .pluck();
  }

  /** Makes `secretHash` (hex SHA-256) the user's one feed secret. */
  replace(uid: string, secretHash: string, at: string): void {
    this.replaceStatement.run(uid, secretHash, at);
  }

  /** Revokes the user's feed; revoking none is no error. */
  remove(uid: string): void {
    this.removeStatement.run(uid);
  }

  /** The user whose feed has this secret hash, or null. */
  ownerOf(secretHash: string): string | null {
    return this.ownerStatement.get(secretHash) ?? null;
  }
}
