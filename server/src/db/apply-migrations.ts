import type { Database } from 'better-sqlite3';
import { migrations as allMigrations, type Migration } from './migrations';

/**
 * Brings the schema up to date. `PRAGMA user_version` holds the number of steps
 * already applied; each further step runs in its own transaction together with
 * the version bump, so a failing step leaves the database as it was before it.
 */
export function applyMigrations(
  db: Database,
  migrations: readonly Migration[] = allMigrations,
): void {
  const current = schemaVersion(db);
  if (current > migrations.length) {
    // The file was migrated by a newer server; running older code on it could
    // corrupt data it does not know about.
    throw new Error(
      `The database schema is version ${current}, but this server knows only ${migrations.length} migrations.`,
    );
  }

  migrations.slice(current).forEach((migration, index) => {
    const version = current + index + 1;
    db.transaction(() => {
      if (typeof migration.up === 'string') db.exec(migration.up);
      else migration.up(db);
      // PRAGMA takes no bound parameters; the version is an integer computed
      // here, never input.
      db.pragma(`user_version = ${version}`);
    })();
  });
}

function schemaVersion(db: Database): number {
  return Number(db.pragma('user_version', { simple: true }));
}
