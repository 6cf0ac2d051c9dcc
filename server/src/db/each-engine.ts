import { connectDatabase } from './open-database';
import { applyMigrations } from './apply-migrations';
import type { Engine } from './database';
import { openTestDatabase, TEST_POSTGRES_URL, type TestDatabase } from '../testing/test-database';

/** An engine a schema test runs on, and whether this run can reach it. */
export interface EngineUnderTest {
  engine: Engine;
  /** False when the run was given no test PostgreSQL server. */
  runs: boolean;
  /** A fresh database on this engine with every migration applied. */
  open: () => Promise<TestDatabase>;
}

/**
 * Both engines, for tests of what the migrations make: SQLite in memory always, and the
 * test PostgreSQL server when the run has one (a schema of its own per database), so that
 * a difference between the two texts of a step fails in every run that has both.
 */
export const ENGINES_UNDER_TEST: readonly EngineUnderTest[] = [
  {
    engine: 'sqlite',
    runs: true,
    open: async () => {
      const db = connectDatabase({ engine: 'sqlite', path: ':memory:' });
      try {
        await applyMigrations(db);
      } catch (error) {
        await db.close();
        throw error;
      }
      return { db, dispose: () => db.close() };
    },
  },
  { engine: 'postgres', runs: TEST_POSTGRES_URL !== null, open: openTestDatabase },
];
