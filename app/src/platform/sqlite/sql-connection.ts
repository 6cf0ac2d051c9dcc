/**
 * Values a statement may bind or a row may hold. Booleans, bigints and dates are left out on
 * purpose: SQLite builds disagree on how they bind, and only these four survive the trip to
 * the SQLite worker unchanged.
 */
export type SqlValue = string | number | null | Uint8Array;

/** One result row, keyed by column name. */
export type SqlRow = Readonly<Record<string, SqlValue>>;

export interface SqlStatement {
  readonly sql: string;
  readonly params?: readonly SqlValue[];
}

/**
 * An open SQLite connection. Statements run one at a time in the order they were issued;
 * positional `?` parameters take `params` in order.
 */
export interface SqlConnection {
  run(sql: string, params?: readonly SqlValue[]): Promise<void>;
  all(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs the statements in one transaction: either all of them take effect or none does. */
  batch(statements: readonly SqlStatement[]): Promise<void>;
  close(): Promise<void>;
}

/** Opens a connection when the database is first used. */
export type SqlConnectionOpener = () => Promise<SqlConnection>;
