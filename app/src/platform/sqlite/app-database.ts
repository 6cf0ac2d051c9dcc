import type { SqlConnection, SqlConnectionOpener, SqlRow, SqlStatement } from './sql-connection';
import { SqlConnectionError } from './sql-connection-error';
import { debugLog } from '../../utils/debug-log';
import { LocalCache } from '../../models/local-cache';

/**
 * Recorded in the file's header. A new file (version 0) gets the table; any other file is used
 * as it is: there are no upgrade steps.
 */
const schemaVersion = 1;
const showDataPattern = 'show-data-v2:%';
/** How many show-data rows the trim keeps, newest first. */
const showDataRowLimit = 120;

const createTableSql =
  'CREATE TABLE "local_caches" ("key" TEXT NOT NULL, "data" TEXT NOT NULL, ' +
  '"updated_at" INTEGER NOT NULL, PRIMARY KEY ("key"))';
const upsertSql =
  'INSERT OR REPLACE INTO "local_caches" ("key", "data", "updated_at") VALUES (?, ?, ?)';
const selectByKeySql = 'SELECT * FROM "local_caches" WHERE "key" = ?';
const deleteByKeySql = 'DELETE FROM "local_caches" WHERE "key" = ?';
const trimSql =
  'DELETE FROM "local_caches" WHERE "key" LIKE ? AND "key" NOT IN ' +
  '(SELECT "key" FROM "local_caches" WHERE "key" LIKE ? ' +
  `ORDER BY "updated_at" DESC LIMIT ${showDataRowLimit})`;

/**
 * The app's local SQLite cache: one key–value table of JSON texts. Constructing it does not
 * touch the file: the connection is opened on first use, so a damaged or unavailable database
 * surfaces as the first operation's rejection (callers then treat the cache as empty), and
 * every later operation rejects the same way.
 */
export class AppDatabase {
  readonly #open: SqlConnectionOpener;
  #connection: Promise<SqlConnection> | null = null;
  #closed = false;

  constructor(open: SqlConnectionOpener) {
    this.#open = open;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  async upsertCache(row: LocalCache): Promise<void> {
    const { sql, params } = upsertStatement(row);
    await (await this.#connect()).run(sql, params);
  }

  async cacheByKey(key: string): Promise<LocalCache | null> {
    const rows = await (await this.#connect()).all(selectByKeySql, [key]);
    const row = rows[0];
    return row === undefined ? null : localCacheOf(row);
  }

  /** Deleting a key that was never written is no error. */
  async deleteCacheByKey(key: string): Promise<void> {
    await (await this.#connect()).run(deleteByKeySql, [key]);
  }

  /** Keeps the newest show-data rows; rows of other key spaces are never touched. */
  async trimCachesByPrefix(): Promise<void> {
    const { sql, params } = trimStatement();
    await (await this.#connect()).run(sql, params);
  }

  /** The upsert and the trim in one transaction, so the table never holds a half-done write. */
  async upsertCacheAndTrim(row: LocalCache): Promise<void> {
    await (await this.#connect()).batch([upsertStatement(row), trimStatement()]);
  }

  async close(): Promise<void> {
    if (this.#closed) return;
    this.#closed = true;
    const connection = this.#connection;
    if (connection === null) return;
    try {
      await (await connection).close();
    } catch {
      // A connection that never opened has nothing to close.
    }
  }

  #connect(): Promise<SqlConnection> {
    if (this.#closed) {
      return Promise.reject(new SqlConnectionError('closed', 'The database is closed'));
    }
    this.#connection ??= this.#openConnection();
    return this.#connection;
  }

  async #openConnection(): Promise<SqlConnection> {
    let connection: SqlConnection | null = null;
    try {
      connection = await this.#open();
      const rows = await connection.all('PRAGMA user_version');
      if (rows[0]?.['user_version'] === 0) {
        await connection.batch([
          { sql: createTableSql },
          { sql: `PRAGMA user_version = ${schemaVersion}` },
        ]);
      }
      return connection;
    } catch (error) {
      await connection?.close().catch(() => undefined);
      if (error instanceof SqlConnectionError && error.failure === 'open-elsewhere') {
        debugLog('Локальный кэш открыт в другой вкладке, приложение работает без него: ', error);
      } else {
        debugLog('Локальный кэш недоступен, приложение работает без него: ', error);
      }
      throw error;
    }
  }
}

function upsertStatement(row: LocalCache): SqlStatement {
  const seconds = Math.floor(row.updatedAt.getTime() / 1000);
  return { sql: upsertSql, params: [row.key, row.data, seconds] };
}

function trimStatement(): SqlStatement {
  return { sql: trimSql, params: [showDataPattern, showDataPattern] };
}

function localCacheOf(row: SqlRow): LocalCache {
  const key = row['key'];
  const data = row['data'];
  const updatedAt = row['updated_at'];
  if (typeof key !== 'string' || typeof data !== 'string' || typeof updatedAt !== 'number') {
    throw new SqlConnectionError('statement', 'A row of "local_caches" has unexpected types');
  }
  return new LocalCache({ key, data, updatedAt: new Date(updatedAt * 1000) });
}
