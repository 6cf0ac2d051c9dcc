import type {
  Database,
  PreparedStatement,
  SqlValue as WasmSqlValue,
} from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlStatement, SqlValue } from './sql-connection';
import { SqlConnectionError } from './sql-connection-error';

/** The app issues a handful of distinct statements; the bound only guards against misuse. */
const statementCacheLimit = 32;

/**
 * Runs statements synchronously on one sqlite-wasm database. The SQLite worker and the Node
 * connection of the tests share it, so both execute exactly the same code.
 */
export class SqliteStatementRunner {
  readonly #db: Database;
  /** Prepared once per SQL text, in order of last use. */
  readonly #statements = new Map<string, PreparedStatement>();

  constructor(db: Database) {
    this.#db = db;
  }

  run(sql: string, params: readonly SqlValue[] = []): void {
    this.#withStatement(sql, params, (statement) => {
      while (statement.step()) {
        // Rows of a statement run for its effect are not wanted.
      }
    });
  }

  all(sql: string, params: readonly SqlValue[] = []): SqlRow[] {
    return this.#withStatement(sql, params, (statement) => {
      const names = statement.getColumnNames();
      const rows: SqlRow[] = [];
      while (statement.step()) {
        // A plain object: sqlite-wasm's own row objects have a null prototype.
        const row: Record<string, SqlValue> = {};
        names.forEach((name, index) => {
          row[name] = columnValue(statement.get(index));
        });
        rows.push(row);
      }
      return rows;
    });
  }

  batch(statements: readonly SqlStatement[]): void {
    this.#guard(() => this.#db.exec('BEGIN IMMEDIATE'));
    try {
      for (const statement of statements) this.run(statement.sql, statement.params);
      this.#guard(() => this.#db.exec('COMMIT'));
    } catch (error) {
      try {
        this.#db.exec('ROLLBACK');
      } catch {
        // SQLite may have rolled back on its own already (a full disk, for instance); the
        // original failure is the one worth reporting.
      }
      throw error;
    }
  }

  close(): void {
    for (const statement of this.#statements.values()) statement.finalize();
    this.#statements.clear();
    this.#db.close();
  }

  #withStatement<T>(
    sql: string,
    params: readonly SqlValue[],
    action: (statement: PreparedStatement) => T,
  ): T {
    return this.#guard(() => {
      const statement = this.#prepare(sql);
      try {
        if (params.length > 0) statement.bind(params.map(checkedValue));
        return action(statement);
      } finally {
        statement.resetNoThrow(true);
      }
    });
  }

  #prepare(sql: string): PreparedStatement {
    const cached = this.#statements.get(sql);
    if (cached !== undefined) {
      this.#statements.delete(sql);
      this.#statements.set(sql, cached);
      return cached;
    }
    const statement = this.#db.prepare(sql);
    this.#statements.set(sql, statement);
    for (const [oldSql, old] of this.#statements) {
      if (this.#statements.size <= statementCacheLimit) break;
      this.#statements.delete(oldSql);
      old.finalize();
    }
    return statement;
  }

  /** Reports SQLite's refusals in one error type, whichever build raised them. */
  #guard<T>(action: () => T): T {
    try {
      return action();
    } catch (error) {
      if (error instanceof SqlConnectionError || error instanceof TypeError) throw error;
      const message = error instanceof Error ? error.message : String(error);
      throw new SqlConnectionError('statement', message);
    }
  }
}

function checkedValue(value: SqlValue): SqlValue {
  if (
    typeof value === 'string' ||
    typeof value === 'number' ||
    value === null ||
    value instanceof Uint8Array
  ) {
    return value;
  }
  throw new TypeError(`Cannot bind a value of type ${typeof value}`);
}

function columnValue(value: WasmSqlValue): SqlValue {
  if (typeof value === 'bigint') {
    if (value > BigInt(Number.MAX_SAFE_INTEGER) || value < BigInt(Number.MIN_SAFE_INTEGER)) {
      throw new SqlConnectionError('statement', `Integer ${value} is out of the safe range`);
    }
    return Number(value);
  }
  if (value instanceof Int8Array)
    return new Uint8Array(value.buffer, value.byteOffset, value.length);
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  return value;
}
