import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { applyMigrations } from './apply-migrations';
import type { Migration } from './migrations';
import { migrations } from './migrations';
import { openDatabase } from './open-database';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'quillora-db-'));
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

const version = (db: Database.Database) => db.pragma('user_version', { simple: true });

/** Migrations that note every run, to see which of them actually executed. */
function recordingMigrations(count: number, runs: string[]): Migration[] {
  return Array.from({ length: count }, (_, index) => ({
    name: `step ${index + 1}`,
    up: (db: Database.Database) => {
      runs.push(`step ${index + 1}`);
      db.exec(`CREATE TABLE t${index + 1} (id INTEGER PRIMARY KEY)`);
    },
  }));
}

describe('openDatabase', () => {
  it('creates a missing folder and brings a fresh file to the latest schema, once', () => {
    const path = join(dir, 'nested', 'quillora.db');

    const first = openDatabase(path);
    expect(version(first)).toBe(migrations.length);
    expect(first.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(first.pragma('foreign_keys', { simple: true })).toBe(1);
    first
      .prepare("INSERT INTO users (uid, created_at) VALUES ('u1', '2025-01-01T00:00:00.000Z')")
      .run();
    first.close();

    // Re-running migration 1 would fail on the existing table or lose the row.
    const second = openDatabase(path);
    expect(version(second)).toBe(migrations.length);
    expect(second.prepare('SELECT uid FROM users').all()).toEqual([{ uid: 'u1' }]);
    second.close();
  });

  it('keeps nicknames unique regardless of case', () => {
    const db = openDatabase(':memory:');
    const insert = db.prepare(
      "INSERT INTO users (uid, nickname, created_at) VALUES (?, ?, '2025-01-01T00:00:00.000Z')",
    );
    insert.run('u1', 'SerialFan');
    expect(() => insert.run('u2', 'serialfan')).toThrow(/UNIQUE/);
    insert.run('u3', null);
    insert.run('u4', null);
    db.close();
  });
});

describe('applyMigrations', () => {
  it('runs only the steps a database has not had yet', () => {
    const db = new Database(join(dir, 'steps.db'));
    const runs: string[] = [];

    applyMigrations(db, recordingMigrations(2, runs));
    applyMigrations(db, recordingMigrations(2, runs));
    applyMigrations(db, recordingMigrations(3, runs));

    expect(runs).toEqual(['step 1', 'step 2', 'step 3']);
    expect(version(db)).toBe(3);
    db.close();
  });

  it('rolls a failing step back entirely and keeps the steps before it', () => {
    const db = new Database(':memory:');
    const steps: Migration[] = [
      { name: 'good', up: 'CREATE TABLE kept (id INTEGER)' },
      {
        name: 'bad',
        up: 'CREATE TABLE half_done (id INTEGER); INSERT INTO no_such_table VALUES (1);',
      },
    ];

    expect(() => applyMigrations(db, steps)).toThrow(/no_such_table/);

    expect(version(db)).toBe(1);
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
      .all();
    expect(tables).toEqual([{ name: 'kept' }]);
    db.close();
  });

  it('refuses a database migrated by a newer server', () => {
    const db = new Database(':memory:');
    db.pragma(`user_version = ${migrations.length + 1}`);
    expect(() => applyMigrations(db)).toThrow(/knows only/);
    db.close();
  });
});
