import type { Database, Statement } from 'better-sqlite3';
import type { UserRow } from './user-row';

export interface SignInFacts {
  uid: string;
  /** Used only when the profile is created; afterwards the user's own choice wins. */
  displayName: string | null;
  email: string | null;
  /** ISO 8601 time of this sign-in. */
  at: string;
}

/** All SQL on the `users` table. */
export class UserRepository {
  private readonly findStatement: Statement<[string], UserRow>;
  private readonly recordSignInStatement: Statement<SignInFacts, UserRow>;
  private readonly ensureStatement: Statement<SignInFacts>;

  constructor(db: Database) {
    this.findStatement = db.prepare('SELECT * FROM users WHERE uid = ?');
    // One statement, so two first requests racing each other cannot both insert.
    // The e-mail follows the Firebase account when it reports one (it can change
    // there); a sign-in without an e-mail keeps the one already known.
    this.recordSignInStatement = db.prepare(`
      INSERT INTO users (uid, display_name, email, created_at, last_seen_at)
      VALUES (@uid, @displayName, @email, @at, @at)
      ON CONFLICT (uid) DO UPDATE SET
        email = coalesce(excluded.email, users.email),
        last_seen_at = excluded.last_seen_at
      RETURNING *
    `);
    this.ensureStatement = db.prepare(`
      INSERT INTO users (uid, display_name, email, created_at, last_seen_at)
      VALUES (@uid, @displayName, @email, @at, @at)
      ON CONFLICT (uid) DO NOTHING
    `);
  }

  find(uid: string): UserRow | null {
    return this.findStatement.get(uid) ?? null;
  }

  /** Creates the profile on the first sign-in, otherwise refreshes it; returns the stored row. */
  recordSignIn(facts: SignInFacts): UserRow {
    const row = this.recordSignInStatement.get(facts);
    if (row === undefined) throw new Error('INSERT … RETURNING produced no row.');
    return row;
  }

  /** Creates the profile unless there is one; an existing profile is left exactly as it is. */
  ensure(facts: SignInFacts): void {
    this.ensureStatement.run(facts);
  }
}
