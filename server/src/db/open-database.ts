import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { applyMigrations } from './apply-migrations';
import { registerSearchFold } from './search-fold';

/** Opens (creating if needed) the database at `path`, or ':memory:', with the schema up to date. */
export function openDatabase(path: string): Database.Database {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  try {
    // WAL lets readers proceed while a write is in progress; the busy timeout
    // covers the short moments when another connection holds the write lock.
    db.pragma('journal_mode = WAL');
    db.pragma('busy_timeout = 5000');
    // SQLite leaves foreign keys off unless every connection asks for them.
    db.pragma('foreign_keys = ON');
    registerSearchFold(db);
    applyMigrations(db);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}
