/*
 * Checks a migration that rewrites data by stopping the schema just short of it, storing users in
 * that older schema, then applying the full list and reading the names back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openBareTestDatabase, type TestDatabase } from '../testing/test-database';
import { applyMigrations } from './apply-migrations';
import { migrations } from './migrations/index';

// Runs on the engine the suite runs on: SQLite, or the test PostgreSQL server.

let opened: TestDatabase | null = null;
afterEach(async () => {
  await opened?.dispose();
  opened = null;
});

describe('the migration that forgets names taken from e-mail addresses', () => {
  it('clears exactly the names that are the part of the e-mail before "@"', async () => {
    opened = await openBareTestDatabase();
    const { db } = opened;
    const step = migrations.findIndex(
      (migration) => migration.name === 'forget names taken from e-mail addresses',
    );
    // If no step had this name, findIndex would give -1 and slice(0, -1) would quietly apply all
    // but the last step.
    expect(step).toBeGreaterThan(0);
    await applyMigrations(db, migrations.slice(0, step));
    const at = '2025-01-01T00:00:00.000Z';
    // u3 differs only in case; u6 has no "@", so the LIKE condition spares it although name and
    // e-mail are equal; u7 is cut at the first "@", giving "x".
    const rows = [
      ['u1', 'anna.k', 'anna.k@example.com'],
      ['u2', 'Анна', 'anna@example.com'],
      ['u3', 'anna', 'Anna@example.com'],
      ['u4', 'vera', null],
      ['u5', null, 'boris@example.com'],
      ['u6', 'noat', 'noat'],
      ['u7', 'x', 'x@y@example.com'],
    ] as const;
    for (const [uid, name, email] of rows) {
      await db.query
        .insertInto('users')
        .values({ uid, display_name: name, email, created_at: at })
        .execute();
    }

    // The rows must be stored before this call, since the step only updates users that already
    // exist.
    await applyMigrations(db);

    const names = await db.query
      .selectFrom('users')
      .select(['uid', 'display_name'])
      .orderBy('uid')
      .execute();
    expect(names.map((row) => [row.uid, row.display_name])).toEqual([
      ['u1', null],
      ['u2', 'Анна'],
      ['u3', 'anna'],
      ['u4', 'vera'],
      ['u5', null],
      ['u6', 'noat'],
      ['u7', null],
    ]);
  });
});
