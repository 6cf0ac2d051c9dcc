import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  openBareTestDatabase,
  TEST_POSTGRES_URL,
  type TestDatabase,
} from '../testing/test-database';
import { applyMigrations } from './apply-migrations';
import type { Database } from './database';
import { migrations, type Migration } from './migrations/index';

// These run on the engine the suite runs on: SQLite, or the test PostgreSQL server.

let dir: string;
let opened: (TestDatabase & { reopen: () => Database })[];
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'quillora-db-'));
  opened = [];
});
afterEach(async () => {
  for (const database of opened) await database.dispose();
  rmSync(dir, { recursive: true, force: true });
});

async function bare(): Promise<TestDatabase & { reopen: () => Database }> {
  const database = await openBareTestDatabase(join(dir, 'nested', 'quillora.db'));
  opened.push(database);
  return database;
}

/** Steps that each make table tN: running one twice would fail on its existing table. */
function tableSteps(count: number): Migration[] {
  return Array.from({ length: count }, (_, index) => {
    const create = `CREATE TABLE t${index + 1} (id INTEGER PRIMARY KEY)`;
    return { name: `step ${index + 1}`, sqlite: create, postgres: create };
  });
}

async function tables(db: Database): Promise<string[]> {
  const { rows } =
    db.engine === 'sqlite'
      ? await sql<{ name: string }>`
          SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name`.execute(db.query)
      : await sql<{ name: string }>`
          SELECT table_name AS name FROM information_schema.tables
          WHERE table_schema = current_schema() ORDER BY table_name`.execute(db.query);
  return rows.map((row) => row.name).filter((name) => name !== 'schema_version');
}

const NOW = '2025-01-01T00:00:00.000Z';

describe('applyMigrations', () => {
  it('brings a fresh database to the latest schema, and a second start changes nothing', async () => {
    const { db, reopen } = await bare();
    await applyMigrations(db);
    await db.query.insertInto('users').values({ uid: 'u1', created_at: NOW }).execute();

    // Re-running the first step would fail on the existing table or lose the row.
    const again = reopen();
    try {
      await applyMigrations(again);
      expect(await again.query.selectFrom('users').select('uid').execute()).toEqual([
        { uid: 'u1' },
      ]);
      expect(await tables(again)).toContain('watch_mark_changes');
    } finally {
      await again.close();
    }
  });

  it('runs only the steps a database has not had yet', async () => {
    const { db } = await bare();
    await applyMigrations(db, tableSteps(2));
    await applyMigrations(db, tableSteps(2));
    await applyMigrations(db, tableSteps(3));
    expect(await tables(db)).toEqual(['t1', 't2', 't3']);
  });

  // Two SQLite connections of one process cannot wait for each other (the busy wait holds
  // the thread the other needs); separate processes do, through the write lock.
  it.runIf(TEST_POSTGRES_URL !== null)(
    'applies each step once when two processes start on one database together',
    async () => {
      const { db, reopen } = await bare();
      const other = reopen();
      try {
        await Promise.all([applyMigrations(db), applyMigrations(other)]);
        await applyMigrations(db);
      } finally {
        await other.close();
      }
      expect(await tables(db)).toContain('users');
    },
  );

  it('rolls a failing step back entirely and keeps the steps before it', async () => {
    const { db } = await bare();
    const bad = 'CREATE TABLE half_done (id INTEGER); INSERT INTO no_such_table VALUES (1);';
    const steps: Migration[] = [
      {
        name: 'good',
        sqlite: 'CREATE TABLE kept (id INTEGER)',
        postgres: 'CREATE TABLE kept (id INTEGER)',
      },
      { name: 'bad', sqlite: bad, postgres: bad },
    ];

    await expect(applyMigrations(db, steps)).rejects.toThrow(/no_such_table/);
    expect(await tables(db)).toEqual(['kept']);
    // The good step counts as applied: running the list again fails on the bad step only.
    await expect(applyMigrations(db, steps)).rejects.toThrow(/no_such_table/);
  });

  it('refuses a database migrated by a newer server', async () => {
    const { db } = await bare();
    await applyMigrations(db, tableSteps(migrations.length + 1));
    await expect(applyMigrations(db)).rejects.toThrow(/knows only/);
  });
});

describe('the schema refuses the same rows on both engines', () => {
  const show = {
    public_id: 'abc123',
    title: 'Сериал',
    status: 'running' as const,
    created_at: NOW,
  };
  const cases: [string, (db: Database) => Promise<unknown>][] = [
    [
      'a second nickname differing in case only',
      async (db) => {
        await db.query
          .insertInto('users')
          .values({ uid: 'u2', nickname: 'serialfan', created_at: NOW })
          .execute();
      },
    ],
    [
      'a public id with capitals',
      (db) =>
        db.query
          .insertInto('shows')
          .values({ ...show, public_id: 'ABC123' })
          .execute(),
    ],
    [
      'a public id of digits only',
      (db) =>
        db.query
          .insertInto('shows')
          .values({ ...show, public_id: '123456' })
          .execute(),
    ],
    [
      'a date that is not in the calendar',
      (db) =>
        db.query
          .insertInto('shows')
          .values({ ...show, premiere_date: '2025-02-30' })
          .execute(),
    ],
    [
      'genres that are no JSON array',
      (db) =>
        db.query
          .insertInto('shows')
          .values({ ...show, genres: '{"drama":1}' })
          .execute(),
    ],
    [
      'genres that are no JSON',
      (db) =>
        db.query
          .insertInto('shows')
          .values({ ...show, genres: '[drama' })
          .execute(),
    ],
    [
      'a status of its own',
      (db) =>
        db.query
          .insertInto('shows')
          .values({ ...show, status: 'cancelled' as 'running' })
          .execute(),
    ],
    [
      'an IMDb id without digits',
      (db) =>
        db.query
          .insertInto('shows')
          .values({ ...show, imdb_id: 'tt' })
          .execute(),
    ],
    [
      'a VK user id with letters',
      (db) =>
        db.query
          .insertInto('vk_links')
          .values({ vk_user_id: '12a', uid: 'u1', linked_at: NOW })
          .execute(),
    ],
    [
      'a flag other than 0 or 1',
      (db) =>
        db.query
          .insertInto('users')
          .values({ uid: 'u3', is_public: 2 as 1, created_at: NOW })
          .execute(),
    ],
    [
      'following oneself',
      (db) =>
        db.query
          .insertInto('follows')
          .values({ follower_uid: 'u1', followed_uid: 'u1', created_at: NOW })
          .execute(),
    ],
    [
      'an empty review',
      (db) =>
        db.query
          .insertInto('reviews')
          .values({ uid: 'u1', show_id: 1, body: '', created_at: NOW })
          .execute(),
    ],
    [
      'a review of no target',
      (db) =>
        db.query
          .insertInto('reviews')
          .values({ uid: 'u1', body: 'Текст', created_at: NOW })
          .execute(),
    ],
    [
      'a rating over 10',
      (db) =>
        db.query
          .insertInto('show_ratings')
          .values({ uid: 'u1', show_id: 1, rating: 11, rated_at: NOW })
          .execute(),
    ],
    [
      'a mark of a user who does not exist',
      (db) =>
        db.query
          .insertInto('library_entries')
          .values({
            uid: 'nobody',
            show_id: 1,
            status: 'planned',
            added_at: NOW,
            changed_at: NOW,
            change_seq: 1,
          })
          .execute(),
    ],
  ];

  it.each(cases)('%s', async (_name, write) => {
    const { db } = await bare();
    await applyMigrations(db);
    await db.query
      .insertInto('users')
      .values({ uid: 'u1', nickname: 'SerialFan', created_at: NOW })
      .execute();
    await db.query
      .insertInto('shows')
      .values({ ...show, public_id: 'zzz999' })
      .execute();
    await expect(write(db)).rejects.toThrow();
  });

  it('takes the rows those rules allow', async () => {
    const { db } = await bare();
    await applyMigrations(db);
    await db.query
      .insertInto('users')
      .values([
        { uid: 'u1', nickname: 'serialfan', created_at: NOW },
        { uid: 'u2', nickname: null, created_at: NOW },
        { uid: 'u3', nickname: null, created_at: NOW },
      ])
      .execute();
    const [added] = await db.query
      .insertInto('shows')
      .values({ ...show, premiere_date: '2024-02-29', genres: '["драма"]', imdb_id: 'tt0903747' })
      .returning('id')
      .execute();
    expect(added?.id).toEqual(expect.any(Number));
  });
});
