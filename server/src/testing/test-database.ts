import { randomBytes } from 'node:crypto';
import pg from 'pg';
import type { Database } from '../db/database';
import { applyMigrations } from '../db/apply-migrations';
import { connectDatabase } from '../db/open-database';

/** Which engine tests run on: PostgreSQL when the test script has started one. */
export const TEST_POSTGRES_URL = process.env['QUILLORA_TEST_POSTGRES_URL'] ?? null;

export interface TestDatabase {
  db: Database;
  /** Closes the database (a PostgreSQL schema stays until the test server goes). */
  dispose: () => Promise<void>;
}

/**
 * A fresh, empty database with the schema applied: in memory on SQLite, or a schema of
 * its own on the test PostgreSQL server (so tests running at once never see each
 * other's rows). The schemas stay until the test server goes, at the end of the run:
 * dropping one costs more than the whole test that used it.
 */
export async function openTestDatabase(): Promise<TestDatabase> {
  const { db, dispose } = await openBareTestDatabase();
  try {
    await applyMigrations(db);
  } catch (error) {
    await dispose();
    throw error;
  }
  return { db, dispose };
}

/**
 * A database with no schema at all, for tests of the migrations themselves; `reopen`
 * connects to the same data again, as a second process or a restart would.
 */
export async function openBareTestDatabase(
  sqlitePath = ':memory:',
): Promise<TestDatabase & { reopen: () => Database }> {
  if (TEST_POSTGRES_URL === null) {
    const db = connectDatabase({ engine: 'sqlite', path: sqlitePath });
    return {
      db,
      reopen: () => connectDatabase({ engine: 'sqlite', path: sqlitePath }),
      dispose: () => db.close(),
    };
  }
  const url = TEST_POSTGRES_URL;
  const schema = `test_${randomBytes(8).toString('hex')}`;
  await administerTestPostgres(`CREATE SCHEMA ${schema}`);
  const reopen = () => connectDatabase({ engine: 'postgres', url, poolSize: 2, schema });
  const db = reopen();
  return { db, reopen, dispose: () => db.close() };
}

/** Runs one statement on the test PostgreSQL server itself (making or dropping schemas). */
export async function administerTestPostgres(statement: string): Promise<void> {
  if (TEST_POSTGRES_URL === null) throw new Error('No test PostgreSQL server.');
  const client = new pg.Client({ connectionString: TEST_POSTGRES_URL });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}
