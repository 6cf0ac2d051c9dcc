import { sql } from 'kysely';
import type { Database } from './database';
import { migrations as allMigrations, type Migration } from './migrations';

// Any number will do, as long as nothing else locks it: it names the lock migrations take.
const MIGRATION_LOCK = 731_205;

/**
 * Brings the schema up to date. Each further step runs in its own transaction together
 * with the version bump, so a failing step leaves the database as it was before it.
 * SQLite keeps the number of applied steps in `PRAGMA user_version`; PostgreSQL in the
 * one-row table schema_version, and a lock held through each step lets processes that
 * start together on one database apply each step once.
 */
export async function applyMigrations(
  db: Database,
  migrations: readonly Migration[] = allMigrations,
): Promise<void> {
  if (db.engine === 'postgres') {
    await sql`CREATE TABLE IF NOT EXISTS schema_version (version integer NOT NULL)`.execute(
      db.query,
    );
  }
  for (;;) {
    const applied = await db.transaction(async () => {
      if (db.engine === 'postgres') {
        await sql`SELECT pg_advisory_xact_lock(${MIGRATION_LOCK})`.execute(db.query);
      }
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
      await runScript(db, db.engine === 'sqlite' ? migration.sqlite : migration.postgres);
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

/**
 * A step is a script of several statements. PostgreSQL runs them in one simple query;
 * SQLite's driver prepares one statement at a time, so the script is split between
 * statements (trigger bodies hold semicolons, so a split ends only after END; there).
 */
async function runScript(db: Database, script: string): Promise<void> {
  if (db.engine === 'postgres') {
    await sql.raw(script).execute(db.query);
    return;
  }
  for (const statement of sqliteStatements(script)) {
    await sql.raw(statement).execute(db.query);
  }
}

export function sqliteStatements(script: string): string[] {
  const statements: string[] = [];
  let current = '';
  let inTrigger = false;
  for (const line of script.split('\n')) {
    const code = line.replace(/--.*$/, '');
    current += `${line}\n`;
    if (/\bCREATE\s+(TEMP\s+)?TRIGGER\b/i.test(code)) inTrigger = true;
    const ends = inTrigger ? /\bEND\s*;\s*$/i.test(code) : /;\s*$/.test(code);
    if (ends) {
      if (current.trim() !== '') statements.push(current.trim());
      current = '';
      inTrigger = false;
    }
  }
  if (current.trim() !== '') statements.push(current.trim());
  return statements;
}
