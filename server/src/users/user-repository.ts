import { sql, type Updateable } from 'kysely';
import type { Database } from '../db/database';
import { inChunks } from '../db/in-lists';
import { lockedForUpdate, nicknameKey, textPosition } from '../db/dialect';
import type { UsersTable } from '../db/tables';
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

const UIDS_PER_QUERY = 500;

/** All SQL on the `users` table. */
export class UserRepository {
  readonly #db: Database;

  constructor(db: Database) {
    this.#db = db;
  }

  async find(uid: string): Promise<UserRow | null> {
    const row = await this.#db.query
      .selectFrom('users')
      .selectAll()
      .where('uid', '=', uid)
      .executeTakeFirst();
    return row ?? null;
  }

  /** The profiles of these users, by uid; unknown ones are left out. */
  async findAmong(uids: readonly string[]): Promise<Map<string, UserRow>> {
    const found = new Map<string, UserRow>();
    // A few hundred at a time keeps each IN list far below the engines' parameter limits.
    for (const part of inChunks(uids, UIDS_PER_QUERY)) {
      const rows = await this.#db.query
        .selectFrom('users')
        .selectAll()
        .where('uid', 'in', part)
        .execute();
      for (const row of rows) found.set(row.uid, row);
    }
    return found;
  }

  /** The profile holding the nickname, compared ignoring case. */
  async findByNickname(nickname: string): Promise<UserRow | null> {
    // Stored nicknames are lower-case ASCII; the comparison still folds case the
    // way the unique index does, so it finds whatever that index would refuse.
    const row = await this.#db.query
      .selectFrom('users')
      .selectAll()
      .where(nicknameKey(this.#db.engine), '=', nickname.toLowerCase())
      .executeTakeFirst();
    return row ?? null;
  }

  /** Creates the profile on the first sign-in, otherwise refreshes it; returns the stored row. */
  async recordSignIn(facts: SignInFacts): Promise<UserRow> {
    // One statement, so two first requests racing each other cannot both insert.
    // The e-mail follows the Firebase account when it reports one (it can change
    // there); a sign-in without an e-mail keeps the one already known.
    return this.#db.query
      .insertInto('users')
      .values(newProfile(facts))
      .onConflict((conflict) =>
        conflict.column('uid').doUpdateSet({
          email: sql<string | null>`coalesce(excluded.email, users.email)`,
          last_seen_at: (eb) => eb.ref('excluded.last_seen_at'),
        }),
      )
      .returningAll()
      .executeTakeFirstOrThrow();
  }

  /** Creates the profile unless there is one; an existing profile is left exactly as it is. */
  async ensure(facts: SignInFacts): Promise<void> {
    await this.#db.query
      .insertInto('users')
      .values(newProfile(facts))
      .onConflict((conflict) => conflict.column('uid').doNothing())
      .execute();
  }

  /**
   * Applies the edit and returns the stored row. A nickname another profile
   * holds makes the database refuse (a unique violation, see isUniqueViolation):
   * the caller checks first, and the constraint settles a race between two requests.
   */
  async update(uid: string, edit: ProfileEdit): Promise<UserRow> {
    const changes: Updateable<UsersTable> = {};
    if (edit.displayName !== undefined) changes.display_name = edit.displayName;
    if (edit.nickname !== undefined) changes.nickname = edit.nickname;
    if (edit.isPublic !== undefined) changes.is_public = edit.isPublic ? 1 : 0;
    const row =
      Object.keys(changes).length === 0
        ? await this.find(uid)
        : await this.#db.query
            .updateTable('users')
            .set(changes)
            .where('uid', '=', uid)
            .returningAll()
            .executeTakeFirst();
    if (row === undefined || row === null) throw new Error(`No profile ${uid} to update.`);
    return row;
  }

  /** Sets (or with null removes) the avatar; returns the stored row. */
  async setAvatar(uid: string, avatarUrl: string | null): Promise<UserRow> {
    const row = await this.#db.query
      .updateTable('users')
      .set({ avatar_url: avatarUrl })
      .where('uid', '=', uid)
      .returningAll()
      .executeTakeFirst();
    if (row === undefined) throw new Error(`No profile ${uid} to update.`);
    return row;
  }

  /**
   * Points the profile at a new avatar and tells which one it replaced, in one
   * transaction that holds the row: of two uploads racing, each learns the file
   * it really replaced, so every file the row no longer names can be removed.
   */
  async replaceAvatar(
    uid: string,
    avatarUrl: string | null,
  ): Promise<{ row: UserRow; replaced: string | null }> {
    return this.#db.transaction(async () => {
      const current = await lockedForUpdate(
        this.#db.engine,
        this.#db.query.selectFrom('users').select('avatar_url').where('uid', '=', uid),
      ).executeTakeFirst();
      return { row: await this.setAvatar(uid, avatarUrl), replaced: current?.avatar_url ?? null };
    });
  }

  /** Every avatar path a profile names. */
  async avatarUrls(): Promise<string[]> {
    const rows = await this.#db.query
      .selectFrom('users')
      .select('avatar_url')
      .where('avatar_url', 'is not', null)
      .$narrowType<{ avatar_url: string }>()
      .execute();
    return rows.map((row) => row.avatar_url);
  }

  /** Public profiles whose name or nickname contains `foldedQuery` (see searchFold). */
  async search(foldedQuery: string, limit: number): Promise<UserRow[]> {
    // Only profiles others may find: public ones with a nickname to show. An
    // exact nickname comes first, then nicknames and names starting with the
    // text, then the rest by name.
    const { engine } = this.#db;
    const inName = textPosition(engine, sql`search_fold(coalesce(display_name, ''))`, foldedQuery);
    const inNickname = textPosition(engine, sql`lower(nickname)`, foldedQuery);
    const { rows } = await sql<UserRow>`
      SELECT * FROM users
      WHERE ${sql.raw(publicProfileSql())}
        AND (${inName} > 0 OR ${inNickname} > 0)
      ORDER BY CASE WHEN lower(nickname) = ${foldedQuery} THEN 0 ELSE 1 END,
               CASE WHEN ${inNickname} = 1 THEN 0 ELSE 1 END,
               CASE WHEN ${inName} = 1 THEN 0 ELSE 1 END,
               search_fold(coalesce(display_name, nickname)), nickname
      LIMIT ${limit}
    `.execute(this.#db.query);
    return rows;
  }
}

function newProfile(facts: SignInFacts) {
  return {
    uid: facts.uid,
    display_name: facts.displayName,
    email: facts.email,
    created_at: facts.at,
    last_seen_at: facts.at,
  };
}
