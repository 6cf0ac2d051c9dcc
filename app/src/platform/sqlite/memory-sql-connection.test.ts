/*
 * Exercises the synchronous statement runner on real SQLite, through a connection whose database
 * lives in memory. Each test starts from a newly opened database with one empty table, so rows and
 * cached statements never carry over from one test to the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemorySqlConnection } from './memory-sql-connection';
import type { SqlValue } from './sql-connection';
import { SqlConnectionError } from './sql-connection-error';

let sql: MemorySqlConnection;

beforeEach(async () => {
  sql = await MemorySqlConnection.open();
  // The value column declares no type, so SQLite keeps each value as bound; with TEXT affinity 8.5
  // would come back as '8.5'.
  await sql.run('CREATE TABLE t ("k" TEXT PRIMARY KEY, "v")');
});

// The last test has already closed its connection; a second `close` returns at once.
afterEach(() => sql.close());

describe('MemorySqlConnection (the statement runner the worker uses too)', () => {
  it.each<[string, SqlValue]>([
    ['text', 'Сериал'],
    ['integer', 1_767_225_600],
    ['real', 8.5],
    ['null', null],
    ['blob', new Uint8Array([0, 1, 255])],
  ])('binds and reads back %s', async (_, value) => {
    await sql.run('INSERT INTO t VALUES (?, ?)', ['k', value]);
    const rows = await sql.all('SELECT "v" FROM t WHERE "k" = ?', ['k']);

    expect(rows).toEqual([{ v: value }]);
    // Plain objects, unlike sqlite-wasm's own null-prototype rows.
    expect(Object.getPrototypeOf(rows[0])).toBe(Object.prototype);
  });

  it('refuses values SQLite builds bind differently', async () => {
    // The cast gets a boolean past the compiler to the runtime check, whose TypeError leaves the
    // runner unwrapped.
    const flag = true as unknown as SqlValue;
    await expect(sql.run('INSERT INTO t VALUES (?, ?)', ['k', flag])).rejects.toThrow(TypeError);
  });

  it('runs a batch in one transaction: a failing statement undoes the earlier ones', async () => {
    await sql.run('INSERT INTO t VALUES (?, ?)', ['taken', 1]);
    const batch = sql.batch([
      { sql: 'INSERT INTO t VALUES (?, ?)', params: ['new', 2] },
      { sql: 'INSERT INTO t VALUES (?, ?)', params: ['taken', 3] },
    ]);

    await expect(batch).rejects.toMatchObject({ failure: 'statement' });
    expect(await sql.all('SELECT "k", "v" FROM t')).toEqual([{ k: 'taken', v: 1 }]);
    // The connection is usable again afterwards.
    await sql.batch([{ sql: 'INSERT INTO t VALUES (?, ?)', params: ['new', 2] }]);
    expect(await sql.all('SELECT count(*) AS n FROM t')).toEqual([{ n: 2 }]);
  });

  it('reuses a prepared statement after a failed run', async () => {
    const insert = 'INSERT INTO t VALUES (?, ?)';
    await sql.run(insert, ['a', 1]);
    // The same SQL text picks the same cached statement, which must be reset after this failure
    // before it can bind 'b' and 3.
    await expect(sql.run(insert, ['a', 2])).rejects.toBeInstanceOf(SqlConnectionError);
    await sql.run(insert, ['b', 3]);
    expect(await sql.all('SELECT "k" FROM t ORDER BY "k"')).toEqual([{ k: 'a' }, { k: 'b' }]);
  });

  it('rejects every call once closed', async () => {
    await sql.close();
    await expect(sql.all('SELECT 1')).rejects.toMatchObject({ failure: 'closed' });
  });
});
