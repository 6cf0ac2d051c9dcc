import type { Database, Statement } from 'better-sqlite3';
import { publicProfileSql } from './profile-visibility';
import type { UserRow } from './user-row';

export interface SignInFacts {
  uid: string;
  /** Used only when the profile is created; afterwards the user's own choice wins. */
  displayName: string | null;
  email: string | null;
  /** ISO 8601 time of this sign-in. */
  at: string;
}

/** The profile fields a user edits; a field left out keeps its value. */
export interface ProfileEdit {
  displayName?: string | null;
  /** Lower-case already (see parseNickname); null removes it. */
  nickname?: string | null;
  isPublic?: boolean;
}

interface ProfileUpdate {
  uid: string;
  setDisplayName: 0 | 1;
  displayName: string | null;
  setNickname: 0 | 1;
  nickname: string | null;
  setIsPublic: 0 | 1;
  isPublic: 0 | 1;
}

/** All SQL on the `users` table. */
export class UserRepository {
  private readonly findStatement: Statement<[string], UserRow>;
  private readonly recordSignInStatement: Statement<SignInFacts, UserRow>;
  private readonly ensureStatement: Statement<SignInFacts>;
  private readonly byNicknameStatement: Statement<[string], UserRow>;
  private readonly updateStatement: Statement<ProfileUpdate, UserRow>;
  private readonly setAvatarStatement: Statement<[string | null, string], UserRow>;
  private readonly avatarOfStatement: Statement<[string], string | null>;
  private readonly avatarUrlsStatement: Statement<[], string>;
  private readonly db: Database;
  private readonly searchStatement: Statement<{ query: string; limit: number }, UserRow>;

  constructor(db: Database) {
    this.db = db;
    this.avatarOfStatement = db
      .prepare<[string], string | null>('SELECT avatar_url FROM users WHERE uid = ?')
      .pluck();
    this.avatarUrlsStatement = db
      .prepare<[], string>('SELECT avatar_url FROM users WHERE avatar_url IS NOT NULL')
      .pluck();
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
    // The column folds ASCII case itself (NOCASE), and nicknames are ASCII.
    this.byNicknameStatement = db.prepare('SELECT * FROM users WHERE nickname = ?');
    this.updateStatement = db.prepare(`
      UPDATE users SET
        display_name = CASE WHEN @setDisplayName THEN @displayName ELSE display_name END,
        nickname = CASE WHEN @setNickname THEN @nickname ELSE nickname END,
        is_public = CASE WHEN @setIsPublic THEN @isPublic ELSE is_public END
      WHERE uid = @uid
      RETURNING *
    `);
    this.setAvatarStatement = db.prepare(
      'UPDATE users SET avatar_url = ? WHERE uid = ? RETURNING *',
    );
    // Only profiles others may find: public ones with a nickname to show. An
    // exact nickname comes first, then nicknames and names starting with the
    // text, then the rest by name.
    this.searchStatement = db.prepare(`
      SELECT * FROM users
      WHERE ${publicProfileSql()}
        AND (instr(search_fold(coalesce(display_name, '')), @query) > 0
             OR instr(lower(nickname), @query) > 0)
      ORDER BY lower(nickname) = @query DESC,
               instr(lower(nickname), @query) = 1 DESC,
               instr(search_fold(coalesce(display_name, '')), @query) = 1 DESC,
               search_fold(coalesce(display_name, nickname)), nickname
      LIMIT @limit
    `);
  }

  find(uid: string): UserRow | null {
    return this.findStatement.get(uid) ?? null;
  }

  /** The profile holding the nickname, compared ignoring case. */
  findByNickname(nickname: string): UserRow | null {
    return this.byNicknameStatement.get(nickname) ?? null;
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

  /**
   * Applies the edit and returns the stored row. A nickname another profile
   * holds makes the database refuse (a UNIQUE constraint error): the caller
   * checks first, and the constraint settles a race between two requests.
   */
  update(uid: string, edit: ProfileEdit): UserRow {
    const row = this.updateStatement.get({
      uid,
      setDisplayName: edit.displayName === undefined ? 0 : 1,
      displayName: edit.displayName ?? null,
      setNickname: edit.nickname === undefined ? 0 : 1,
      nickname: edit.nickname ?? null,
      setIsPublic: edit.isPublic === undefined ? 0 : 1,
      isPublic: edit.isPublic === true ? 1 : 0,
    });
    if (row === undefined) throw new Error(`No profile ${uid} to update.`);
    return row;
  }

  /** Sets (or with null removes) the avatar; returns the stored row. */
  setAvatar(uid: string, avatarUrl: string | null): UserRow {
    const row = this.setAvatarStatement.get(avatarUrl, uid);
    if (row === undefined) throw new Error(`No profile ${uid} to update.`);
    return row;
  }

  /**
   * Points the profile at a new avatar and tells which one it replaced, in one
   * transaction: of two uploads racing, each learns the file it really
   * replaced, so every file the row no longer names can be removed.
   */
  replaceAvatar(uid: string, avatarUrl: string | null): { row: UserRow; replaced: string | null } {
    return this.db.transaction(() => {
      const replaced = this.avatarOfStatement.get(uid) ?? null;
      return { row: this.setAvatar(uid, avatarUrl), replaced };
    })();
  }

  /** Every avatar path a profile names. */
  avatarUrls(): string[] {
    return this.avatarUrlsStatement.all();
  }

  /** Public profiles whose name or nickname contains `foldedQuery` (see searchFold). */
  search(foldedQuery: string, limit: number): UserRow[] {
    return this.searchStatement.all({ query: foldedQuery, limit });
  }
}
