import { spawnSync } from 'node:child_process';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

const serverDir = fileURLToPath(new URL('../..', import.meta.url));
const scratch = mkdtempSync(join(tmpdir(), 'quillora-bad-db-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

function startServerOn(dbPath: string, databaseUrl?: string) {
  return spawnSync(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: serverDir,
    encoding: 'utf8',
    timeout: 30_000,
    env: {
      PATH: process.env['PATH'] ?? '',
      QUILLORA_DB_PATH: dbPath,
      ...(databaseUrl === undefined ? {} : { QUILLORA_DATABASE_URL: databaseUrl }),
      QUILLORA_SERVER_PORT: '0',
      FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9',
    },
  });
}

// These start the real server in a child process, which loads the project's own
// better-sqlite3; a run against a private build for another Node version cannot point the
// child at that build, so it leaves these to the run on the project's Node.
const otherSqliteBuild = process.env['QUILLORA_BETTER_SQLITE3_DIR'] !== undefined;

describe.skipIf(otherSqliteBuild)('a database path the server cannot use', () => {
  const folder = join(scratch, 'a-folder');
  mkdirSync(folder);
  const garbage = join(scratch, 'garbage.db');
  writeFileSync(garbage, 'This is a text file, and no database at all. '.repeat(40));
  const underFile = join(garbage, 'inside.db');

  const cases: [string, string, RegExp][] = [
    ['a folder', folder, /cannot be opened/],
    ['a file that is no database', garbage, /not an SQLite database/],
    ['a path through a file', underFile, /is a file, not a folder/],
  ];

  it.each(cases)('%s stops the start with one line naming it', (_name, path, reason) => {
    const run = startServerOn(path);
    expect(run.status).toBe(1);
    const lines = run.stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(path);
    expect(lines[0]).toMatch(reason);
  });
});

const testPostgres = process.env['QUILLORA_TEST_POSTGRES_URL'];

describe.skipIf(otherSqliteBuild)('a PostgreSQL database the server cannot use', () => {
  const cases: [string, () => string, RegExp][] = [
    [
      'a port nothing listens on',
      () => 'postgres://someone:s3cr3t@127.0.0.1:9/quillora',
      /nothing answers/,
    ],
  ];
  if (testPostgres !== undefined) {
    cases.push([
      'a database the server does not have',
      () => {
        const url = new URL(testPostgres);
        url.username = 'postgres';
        url.password = 's3cr3t';
        url.pathname = '/no_such_database';
        return url.href;
      },
      /does not exist/,
    ]);
  }

  it.each(cases)(
    '%s stops the start with one line, password and user left out',
    (_name, url, reason) => {
      const run = startServerOn(join(scratch, 'unused.db'), url());
      expect(run.status).toBe(1);
      const lines = run.stderr.trim().split('\n');
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(reason);
      expect(lines[0]).not.toContain('s3cr3t');
      expect(lines[0]).not.toContain('someone');
    },
  );
});
