import { sql } from 'kysely';
import type { Database } from './database';
import { migrations as allMigrations, type Migration } from './migrations/index';

// Any number will do, as long as nothing else locks it: it names the lock migrations take.
const MIGRATION_LOCK = 731_205;

/**
 * Brings the schema up to date. Each further step runs in its own transaction together
 * with the version bump, so a failing step leaves the database as it was before it.
 * SQLite keeps the number of applied steps in `PRAGMA user_version`; PostgreSQL in the
 * one-row table schema_version. Each step is taken under an exclusive lock (see
 * Database.exclusive), so processes that start together on one database apply it once.
 */
export async function applyMigrations(
  db: Database,
  migrations: readonly Migration[] = allMigrations,
): Promise<void> {
  for (;;) {
    const applied = await db.exclusive(MIGRATION_LOCK, async () => {
      const current = await schemaVersion(db);
      if (current > migrations.length) {
        // The database was migrated by a newer server; running older code on it could
        // corrupt data it does not know about.
        throw new Error(
          `The database schema is version ${current}, but this server knows only ${migrations.length} migrations.`,
        );
      }
      const migration = migrations[current];
      if (migration === undefined) return false;
      await db.runScript(db.engine === 'sqlite' ? migration.sqlite : migration.postgres);
      await setSchemaVersion(db, current + 1);
      return true;
    });
    if (!applied) return;
  }
}

async function schemaVersion(db: Database): Promise<number> {
  if (db.engine === 'sqlite') {
    const { rows } = await sql<{ user_version: number }>`PRAGMA user_version`.execute(db.query);
    return Number(rows[0]?.user_version ?? 0);
  }
  // Made under the lock too: two processes creating it at once would collide.
  await sql`CREATE TABLE IF NOT EXISTS schema_version (version integer NOT NULL)`.execute(db.query);
  const { rows } = await sql<{ version: number }>`SELECT version FROM schema_version`.execute(
    db.query,
  );
  return rows[0]?.version ?? 0;
}

async function setSchemaVersion(db: Database, version: number): Promise<void> {
  if (db.engine === 'sqlite') {
    // PRAGMA takes no bound parameters; the version is an integer counted here, never input.
    await sql.raw(`PRAGMA user_version = ${String(Math.trunc(version))}`).execute(db.query);
    return;
  }
  await sql`DELETE FROM schema_version`.execute(db.query);
  await sql`INSERT INTO schema_version (version) VALUES (${version})`.execute(db.query);
}
