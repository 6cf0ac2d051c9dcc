/*
 * Exercises the local cache and the watch-mark queue against a real SQLite engine held in memory.
 * Most tests hand AppDatabase an opener that returns a connection the test also keeps, so what the
 * class writes can be read back with plain SQL. Since the schema is created on first use, a test
 * that looks at tables or spies on statements has to run some operation first. Later tests replace
 * the opener to count openings or make them fail.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemorySqlConnection } from './memory-sql-connection';
import type { SqlConnection } from './sql-connection';
import { SqlConnectionError } from './sql-connection-error';
import { AppDatabase } from './app-database';
import { LocalCache } from '../../models/local-cache';

/**
 * Connections opened by the running test, kept so that the hook after it can close them.
 */
const opened: SqlConnection[] = [];

/**
 * The opener resolves to the connection returned as `sql`, so the test and the database work on
 * the same data.
 */
async function openDatabase(): Promise<{ database: AppDatabase; sql: SqlConnection }> {
  const sql = await MemorySqlConnection.open();
  opened.push(sql);
  return { database: new AppDatabase(() => Promise.resolve(sql)), sql };
}

function row(key: string, updatedAt: Date, data = '{}'): LocalCache {
  return new LocalCache({ key, data, updatedAt });
}

async function keys(sql: SqlConnection): Promise<string[]> {
  const rows = await sql.all('SELECT "key" FROM "local_caches" ORDER BY "key"');
  return rows.map((r) => String(r['key']));
}

afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries, so no connection is carried into
  // the next test. The last test's connection arrives here already closed.
  await Promise.all(opened.splice(0).map((sql) => sql.close()));
});

describe('AppDatabase on SQLite', () => {
  it('creates exactly the cache and queue tables in a new file and records its version', async () => {
    const { database, sql } = await openDatabase();
    // The answer matters less than the call: this first read opens the connection and runs the
    // schema steps.
    expect(await database.cacheByKey('none')).toBeNull();

    const schema = await sql.all('SELECT "type", "name", "sql" FROM sqlite_master');
    expect(schema.map((entry) => ({ ...entry }))).toEqual([
      {
        type: 'table',
        name: 'local_caches',
        sql:
          'CREATE TABLE "local_caches" ("key" TEXT NOT NULL, "data" TEXT NOT NULL, ' +
          '"updated_at" INTEGER NOT NULL, PRIMARY KEY ("key"))',
      },
      // The index SQLite itself keeps for a TEXT primary key.
      { type: 'index', name: 'sqlite_autoindex_local_caches_1', sql: null },
      {
        type: 'table',
        name: 'queued_watch_marks',
        sql:
          'CREATE TABLE "queued_watch_marks" ("id" INTEGER PRIMARY KEY AUTOINCREMENT, ' +
          '"uid" TEXT NOT NULL, "show_id" TEXT NOT NULL, "season_number" INTEGER NOT NULL, ' +
          '"episode_number" INTEGER, "episode_ids" TEXT NOT NULL, "watched" INTEGER NOT NULL, ' +
          '"marked_at" TEXT NOT NULL)',
      },
      // Where AUTOINCREMENT keeps the highest id handed out.
      { type: 'table', name: 'sqlite_sequence', sql: 'CREATE TABLE sqlite_sequence(name,seq)' },
    ]);
    // The version equals the number of schema steps, two here.
    expect(await sql.all('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
  });

  it('adds the queue to a file of the first version and keeps its cache', async () => {
    const sql = await MemorySqlConnection.open();
    opened.push(sql);
    // Builds a file at version 1, so only the second step remains to run. Running the first again
    // would fail, because its CREATE TABLE has no IF NOT EXISTS.
    await sql.batch([
      {
        sql:
          'CREATE TABLE "local_caches" ("key" TEXT NOT NULL, "data" TEXT NOT NULL, ' +
          '"updated_at" INTEGER NOT NULL, PRIMARY KEY ("key"))',
      },
      { sql: 'INSERT INTO "local_caches" VALUES (?, ?, ?)', params: ['kept', '[1]', 60] },
      { sql: 'PRAGMA user_version = 1' },
    ]);
    const database = new AppDatabase(() => Promise.resolve(sql));

    expect(await database.queuedWatchMarks('anna')).toEqual([]);
    // The column holds seconds, so the stored 60 reads back as 60,000 milliseconds.
    expect(await database.cacheByKey('kept')).toEqual(row('kept', new Date(60_000), '[1]'));
    expect(await sql.all('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
  });

  it('keeps queued watch marks per user in the order they were made, ids never reused', async () => {
    const { database } = await openDatabase();
    const mark = {
      uid: 'anna',
      showId: 'snegav',
      seasonNumber: 2,
      episodeNumber: 5 as number | null,
      episodeIds: [25],
      watched: true,
      markedAt: '2026-12-19T10:00:00.000Z',
    };
    const first = await database.addQueuedWatchMark(mark);
    const second = await database.addQueuedWatchMark({
      ...mark,
      episodeNumber: null,
      episodeIds: [21, 22],
      watched: false,
    });
    await database.addQueuedWatchMark({ ...mark, uid: 'boris' });
    // In this new file the ids run 1, 2, 3 (the mark of boris) and 4, so removing 2 leaves anna
    // with 1 and 4.
    await database.deleteQueuedWatchMark(second.id);
    const third = await database.addQueuedWatchMark({
      ...mark,
      episodeNumber: 6,
      episodeIds: [26],
    });

    expect(third.id).toBeGreaterThan(second.id);
    // `first` and `third` are built from the values passed in and the list from stored rows, so
    // equality also shows that the JSON id list and the 0/1 flag survive the round trip.
    expect(await database.queuedWatchMarks('anna')).toEqual([first, third]);
    expect(first).toEqual({ ...mark, id: first.id });
  });

  it('uses an existing file as it is', async () => {
    const sql = await MemorySqlConnection.open();
    opened.push(sql);
    // This table lacks the NOT NULL and primary key rules of the app's own, yet it is left alone:
    // from version 1 only the queue step runs.
    await sql.batch([
      { sql: 'CREATE TABLE "local_caches" ("key" TEXT, "data" TEXT, "updated_at" INTEGER)' },
      { sql: 'INSERT INTO "local_caches" VALUES (?, ?, ?)', params: ['kept', '[1]', 60] },
      { sql: 'PRAGMA user_version = 1' },
    ]);
    const database = new AppDatabase(() => Promise.resolve(sql));

    expect(await database.cacheByKey('kept')).toEqual(row('kept', new Date(60_000), '[1]'));
  });

  it('keeps one row per key, holding the second value and time', async () => {
    const { database, sql } = await openDatabase();
    // The primary key on "key" is what makes the second INSERT OR REPLACE displace the first row
    // instead of adding one.
    await database.upsertCache(row('show-data-v2:/shows/1', new Date(2026, 0, 1, 9), '{"v":1}'));
    await database.upsertCache(row('show-data-v2:/shows/1', new Date(2026, 0, 2, 9), '{"v":2}'));

    expect(await keys(sql)).toEqual(['show-data-v2:/shows/1']);
    expect(await database.cacheByKey('show-data-v2:/shows/1')).toEqual(
      row('show-data-v2:/shows/1', new Date(2026, 0, 2, 9), '{"v":2}'),
    );
  });

  it('stores whole seconds and reads them back as local time at that second', async () => {
    const { database, sql } = await openDatabase();
    // The 900 milliseconds are there to be lost: the write rounds down to the second, so
    // 12:00:00.900 comes back as 12:00:00.000.
    const fetchedAt = new Date(2026, 2, 14, 12, 0, 0, 900);
    await database.upsertCache(row('k', fetchedAt));

    const stored = await sql.all('SELECT "updated_at" FROM "local_caches"');
    expect(stored[0]?.['updated_at']).toBe(Math.floor(fetchedAt.getTime() / 1000));
    const read = await database.cacheByKey('k');
    expect(read?.updatedAt).toEqual(new Date(2026, 2, 14, 12, 0, 0, 0));
    expect([read?.updatedAt.getHours(), read?.updatedAt.getMinutes()]).toEqual([12, 0]);
  });

  it('gives null for a key never written, and deleting an absent key is no error', async () => {
    const { database, sql } = await openDatabase();
    await database.upsertCache(row('present', new Date()));

    expect(await database.cacheByKey('absent')).toBeNull();
    await expect(database.deleteCacheByKey('absent')).resolves.toBeUndefined();
    await database.deleteCacheByKey('present');
    expect(await keys(sql)).toEqual([]);
  });

  it.each([
    ['trimCachesByPrefix after the writes', 'trim'],
    ['upsertCacheAndTrim for the newest row', 'upsertAndTrim'],
  ] as const)(
    'keeps the 120 newest show-data rows and never touches list rows (%s)',
    async (_, how) => {
      const { database, sql } = await openDatabase();
      const base = new Date(2026, 0, 1).getTime();
      // 7 and 125 share no factor, so `(i * 7) % 125` yields each number from 0 to 124 once: i = 1
      // gives 7, i = 18 gives 1. Row n is stamped n minutes after the base time, which makes the
      // lowest numbers the oldest.
      const showRows = Array.from({ length: 125 }, (_, i) =>
        // Written in shuffled order so that only "updated_at" can decide.
        row(`show-data-v2:/shows/${(i * 7) % 125}`, new Date(base + ((i * 7) % 125) * 60_000)),
      );
      // A day older than the base time, these rows would be the first to go if the trim ignored
      // the key prefix.
      const listRows = Array.from({ length: 130 }, (_, i) =>
        row(`series-only-v1:favorite-shows:user-${i}`, new Date(base - 86_400_000)),
      );
      for (const cache of [...listRows, ...showRows]) {
        // One trim at the very end is enough: the last show row brings the count to 125, and that
        // single call must remove all five surplus rows.
        if (how === 'upsertAndTrim' && cache === showRows.at(-1)) {
          await database.upsertCacheAndTrim(cache);
        } else {
          await database.upsertCache(cache);
        }
      }
      if (how === 'trim') await database.trimCachesByPrefix();

      const remaining = await keys(sql);
      const removed = showRows.map((r) => r.key).filter((key) => !remaining.includes(key));
      // 125 rows less the 120 kept leaves five to remove, those stamped 0 to 4 minutes. Both lists
      // are sorted because the removed keys come in the order they were written.
      expect(removed.sort()).toEqual([0, 1, 2, 3, 4].map((n) => `show-data-v2:/shows/${n}`).sort());
      expect(remaining.filter((key) => key.startsWith('series-only-v1'))).toHaveLength(130);
    },
  );

  it('writes the row and trims in one transaction', async () => {
    const { database, sql } = await openDatabase();
    // Creating the schema goes through `batch` too, so it has to be over before the spies start
    // counting.
    await database.cacheByKey('opens the file first');
    const run = vi.spyOn(sql, 'run');
    const batch = vi.spyOn(sql, 'batch');
    await database.upsertCacheAndTrim(row('show-data-v2:/shows/1', new Date(2026, 0, 1)));

    expect(run).not.toHaveBeenCalled();
    expect(batch).toHaveBeenCalledTimes(1);
    // The order matters: the new row is in place before the trim counts, so it takes part in the
    // limit of 120.
    expect(batch.mock.calls[0]?.[0].map((statement) => statement.sql.split(' ')[0])).toEqual([
      'INSERT',
      'DELETE',
    ]);
  });

  it('opens nothing when constructed and opens once on first use', async () => {
    const sql = await MemorySqlConnection.open();
    opened.push(sql);
    const open = vi.fn(() => Promise.resolve(sql));
    const database = new AppDatabase(open);
    expect(open).not.toHaveBeenCalled();

    // Both calls start before the opening has finished. They share one connection because the
    // pending promise itself is stored, not the connection it resolves to.
    await Promise.all([database.cacheByKey('a'), database.deleteCacheByKey('b')]);
    await database.cacheByKey('c');
    expect(open).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'a damaged file',
      () => MemorySqlConnection.open({ fileContents: new TextEncoder().encode('x'.repeat(4096)) }),
      /SQLITE_NOTADB/,
    ],
    [
      'a database open in another tab',
      () =>
        Promise.reject(new SqlConnectionError('open-elsewhere', 'The database is open elsewhere')),
      /open elsewhere/,
    ],
  ])('rejects on first use and afterwards with %s', async (_, openConnection, message) => {
    const open = vi.fn(openConnection);
    const database = new AppDatabase(open);

    await expect(database.cacheByKey('a')).rejects.toThrow(message);
    await expect(database.upsertCache(row('a', new Date()))).rejects.toThrow(message);
    // The rejected promise stays stored, so the second operation fails with the same error without
    // another attempt to open.
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('closes its connection once and refuses work afterwards', async () => {
    const { database, sql } = await openDatabase();
    // Without an operation first there would be no connection, and closing the database would have
    // nothing to pass on to `sql`.
    await database.upsertCache(row('a', new Date()));
    const close = vi.spyOn(sql, 'close');

    await database.close();
    // The second call returns at the closed flag, so the connection hears of only one close.
    await database.close();
    expect(database.isClosed).toBe(true);
    expect(close).toHaveBeenCalledTimes(1);
    await expect(database.cacheByKey('a')).rejects.toBeInstanceOf(SqlConnectionError);
  });
});
