import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { initSqlite } from './init-sqlite';
import type { SqlConnection, SqlRow, SqlStatement, SqlValue } from './sql-connection';
import { SqlConnectionError } from './sql-connection-error';
import { SqliteStatementRunner } from './sqlite-statement-runner';

let sqlite: Promise<Sqlite3Static> | null = null;
let fileCount = 0;

export interface MemorySqlConnectionOptions {
  /** Bytes to open as the database file, e.g. a damaged one; a fresh empty database when absent. */
  readonly fileContents?: Uint8Array;
}

/**
 * A connection to a database held in memory, on the same sqlite-wasm build and statement
 * runner as the SQLite worker. Tests use it to run the app's database code on real SQLite
 * in Node.
 */
export class MemorySqlConnection implements SqlConnection {
  readonly #runner: SqliteStatementRunner;
  #closed = false;

  private constructor(runner: SqliteStatementRunner) {
    this.#runner = runner;
  }

  static async open(options: MemorySqlConnectionOptions = {}): Promise<MemorySqlConnection> {
    sqlite ??= initSqlite();
    const sqlite3 = await sqlite;
    let fileName = ':memory:';
    if (options.fileContents !== undefined) {
      // sqlite-wasm keeps such files in the wasm instance's memory file system.
      fileCount += 1;
      fileName = `/memory-${fileCount}.sqlite`;
      sqlite3.capi.sqlite3_js_posix_create_file(fileName, options.fileContents);
    }
    return new MemorySqlConnection(new SqliteStatementRunner(new sqlite3.oo1.DB(fileName)));
  }

  async run(sql: string, params?: readonly SqlValue[]): Promise<void> {
    this.#checkOpen();
    this.#runner.run(sql, params);
  }

  async all(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    this.#checkOpen();
    return this.#runner.all(sql, params);
  }

  async batch(statements: readonly SqlStatement[]): Promise<void> {
    this.#checkOpen();
    this.#runner.batch(statements);
  }

  async close(): Promise<void> {
    if (this.#closed) return;
    this.#closed = true;
    this.#runner.close();
  }

  #checkOpen(): void {
    if (this.#closed) throw new SqlConnectionError('closed', 'The database connection is closed');
  }
}
