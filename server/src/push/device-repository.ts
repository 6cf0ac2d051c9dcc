import type { Database, Statement } from 'better-sqlite3';

/** All SQL on `devices`. */
export class DeviceRepository {
  private readonly db: Database;
  private readonly ownerStatement: Statement<[string], { uid: string }>;
  private readonly registerStatement: Statement<[string, string, string, string]>;
  private readonly removeStatement: Statement<[string, string]>;
  private readonly forgetStatement: Statement<[string]>;
  private readonly tokensStatement: Statement<[string], { token: string }>;

  constructor(db: Database) {
    this.db = db;
    this.ownerStatement = db.prepare('SELECT uid FROM devices WHERE token = ?');
    this.registerStatement = db.prepare(`
      INSERT INTO devices (token, uid, platform, registered_at) VALUES (?, ?, ?, ?)
      ON CONFLICT (token) DO UPDATE SET
        uid = excluded.uid, platform = excluded.platform, registered_at = excluded.registered_at
    `);
    this.removeStatement = db.prepare('DELETE FROM devices WHERE token = ? AND uid = ?');
    this.forgetStatement = db.prepare('DELETE FROM devices WHERE token = ?');
    this.tokensStatement = db.prepare('SELECT token FROM devices WHERE uid = ? ORDER BY token');
  }

  /** The user the token is registered for, or null. */
  ownerOf(token: string): string | null {
    return this.ownerStatement.get(token)?.uid ?? null;
  }

  /** Registers the token for `uid`, taking it from whoever had it; returns the previous owner. */
  register(token: string, uid: string, platform: string, at: string): string | null {
    return this.db.transaction(() => {
      const previous = this.ownerOf(token);
      this.registerStatement.run(token, uid, platform, at);
      return previous;
    })();
  }

  /** Removes the token if it is the user's; says whether it was. */
  remove(token: string, uid: string): boolean {
    return this.removeStatement.run(token, uid).changes > 0;
  }

  /** Removes tokens the transport reported gone, whoever had them. */
  forget(tokens: readonly string[]): void {
    this.db.transaction(() => {
      for (const token of tokens) this.forgetStatement.run(token);
    })();
  }

  tokensOf(uid: string): string[] {
    return this.tokensStatement.all(uid).map((row) => row.token);
  }
}
