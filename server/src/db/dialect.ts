import { sql, type Expression, type RawBuilder } from 'kysely';
import type { Engine } from './database';

// The few places where SQLite and PostgreSQL need different SQL for the same answer.
// Everything else is written once, in SQL both engines read alike.

/**
 * Whether the database refused a write for a value a UNIQUE constraint or index
 * already holds: SQLite's extended code, or PostgreSQL's SQLSTATE unique_violation.
 */
export function isUniqueViolation(error: unknown): boolean {
  if (typeof error !== 'object' || error === null || !('code' in error)) return false;
  return error.code === 'SQLITE_CONSTRAINT_UNIQUE' || error.code === '23505';
}

/**
 * Where `needle` first occurs in `haystack`, counting characters from 1; 0 when
 * it does not occur. SQLite calls it instr, PostgreSQL strpos; both take the
 * texts literally, with no pattern characters to escape as in LIKE.
 */
export function textPosition(
  engine: Engine,
  haystack: RawBuilder<unknown>,
  needle: string,
): RawBuilder<number> {
  return engine === 'sqlite'
    ? sql<number>`instr(${haystack}, ${needle})`
    : sql<number>`strpos(${haystack}, ${needle})`;
}

/**
 * The `users.nickname` column the way its unique index reads it, to compare with a
 * lower-cased nickname and still use that index: SQLite's column folds ASCII case
 * itself (COLLATE NOCASE), PostgreSQL's index is on lower(nickname). Nicknames are
 * ASCII, so both give the same matches.
 */
export function nicknameKey(engine: Engine, table = 'users'): RawBuilder<string | null> {
  const column = sql.ref(`${table}.nickname`);
  return engine === 'sqlite' ? sql<string | null>`${column}` : sql<string | null>`lower(${column})`;
}

/**
 * Locks the rows a SELECT reads until the transaction ends, where that is needed:
 * PostgreSQL runs transactions side by side, so a read-then-write must hold the
 * row; SQLite has one connection whose transactions run one after another, and
 * has no FOR UPDATE.
 */
export function lockedForUpdate<Query extends { forUpdate(): Query }>(
  engine: Engine,
  query: Query,
): Query {
  return engine === 'postgres' ? query.forUpdate() : query;
}

/**
 * The elements of a JSON array of texts (a column such as `shows.genres`), as a FROM
 * item named `alias` with one text column, `value`: SQLite's json_each, PostgreSQL's
 * jsonb_array_elements_text (our JSON columns are text there too, hence the cast).
 * Both may refer to tables earlier in the same FROM.
 */
export function jsonTextElements(
  engine: Engine,
  array: Expression<string>,
  alias: string,
): RawBuilder<unknown> {
  return engine === 'postgres'
    ? sql`jsonb_array_elements_text(${array}::jsonb) AS ${sql.id(alias)}(value)`
    : sql`json_each(${array}) AS ${sql.id(alias)}`;
}
