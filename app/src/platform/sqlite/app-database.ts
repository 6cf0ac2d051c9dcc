import type { SqlConnection, SqlConnectionOpener, SqlRow, SqlStatement } from './sql-connection';
import { SqlConnectionError } from './sql-connection-error';
import { debugLog } from '../../utils/debug-log';
import { LocalCache } from '../../models/local-cache';
import type { NewQueuedWatchMark, QueuedWatchMark } from '../../models/queued-watch-mark';

const showDataPattern = 'show-data-v2:%';
/** How many show-data rows the trim keeps, newest first. */
const showDataRowLimit = 120;

const createTableSql =
  'CREATE TABLE "local_caches" ("key" TEXT NOT NULL, "data" TEXT NOT NULL, ' +
  '"updated_at" INTEGER NOT NULL, PRIMARY KEY ("key"))';
// Watch marks waiting for a connection. AUTOINCREMENT never hands an id out twice, so the id
// order is the order the marks were made in even after the newest was sent and deleted.
const createQueueSql =
  'CREATE TABLE "queued_watch_marks" ("id" INTEGER PRIMARY KEY AUTOINCREMENT, ' +
  '"uid" TEXT NOT NULL, "show_id" TEXT NOT NULL, "season_number" INTEGER NOT NULL, ' +
  '"episode_number" INTEGER, "episode_ids" TEXT NOT NULL, "watched" INTEGER NOT NULL, ' +
  '"marked_at" TEXT NOT NULL)';

/**
 * The steps from one schema version to the next, recorded in the file's header: step i takes
 * version i to i + 1. A new file (version 0) takes them all; a file of a newer app than this
 * one is used as it is.
 */
const schemaSteps: readonly string[] = [createTableSql, createQueueSql];
const schemaVersion = schemaSteps.length;

const insertQueuedSql =
  'INSERT INTO "queued_watch_marks" ("uid", "show_id", "season_number", "episode_number", ' +
  '"episode_ids", "watched", "marked_at") VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING "id"';
const selectQueuedSql = 'SELECT * FROM "queued_watch_marks" WHERE "uid" = ? ORDER BY "id"';
const deleteQueuedSql = 'DELETE FROM "queued_watch_marks" WHERE "id" = ?';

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

  /** Keeps a watch mark until it can be sent; answers it with its id. */
  async addQueuedWatchMark(mark: NewQueuedWatchMark): Promise<QueuedWatchMark> {
    const rows = await (
      await this.#connect()
    ).all(insertQueuedSql, [
      mark.uid,
      mark.showId,
      mark.seasonNumber,
      mark.episodeNumber,
      JSON.stringify(mark.episodeIds),
      mark.watched ? 1 : 0,
      mark.markedAt,
    ]);
    const id = rows[0]?.['id'];
    if (typeof id !== 'number') {
      throw new SqlConnectionError('statement', 'The queued watch mark got no id');
    }
    return { ...mark, id };
  }

  /** The user's waiting watch marks, oldest first. */
  async queuedWatchMarks(uid: string): Promise<QueuedWatchMark[]> {
    const rows = await (await this.#connect()).all(selectQueuedSql, [uid]);
    return rows.map(queuedWatchMarkOf);
  }

  /** Forgets a sent (or refused) mark; one already gone is no error. */
  async deleteQueuedWatchMark(id: number): Promise<void> {
    await (await this.#connect()).run(deleteQueuedSql, [id]);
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
      const version = rows[0]?.['user_version'];
      if (typeof version === 'number' && version < schemaVersion) {
        await connection.batch([
          ...schemaSteps.slice(version).map((sql) => ({ sql })),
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

function queuedWatchMarkOf(row: SqlRow): QueuedWatchMark {
  const { id, uid, show_id, season_number, episode_number, episode_ids, watched, marked_at } = row;
  const episodeIds: unknown = typeof episode_ids === 'string' ? JSON.parse(episode_ids) : null;
  if (
    typeof id !== 'number' ||
    typeof uid !== 'string' ||
    typeof show_id !== 'string' ||
    typeof season_number !== 'number' ||
    (episode_number !== null && typeof episode_number !== 'number') ||
    !Array.isArray(episodeIds) ||
    !episodeIds.every((value) => typeof value === 'number') ||
    typeof watched !== 'number' ||
    typeof marked_at !== 'string'
  ) {
    throw new SqlConnectionError('statement', 'A queued watch mark has unexpected types');
  }
  return {
    id,
    uid,
    showId: show_id,
    seasonNumber: season_number,
    episodeNumber: episode_number,
    episodeIds: episodeIds as number[],
    watched: watched !== 0,
    markedAt: marked_at,
  };
}
