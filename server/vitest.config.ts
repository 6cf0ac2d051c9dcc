import { defineConfig } from 'vitest/config';

// better-sqlite3 is a native module built for one Node ABI. CI also runs this suite under a
// second Node version with a copy of the module built for it, named by this variable.
const sqliteBuild = process.env['QUILLORA_BETTER_SQLITE3_DIR'];

// On PostgreSQL every test app makes a schema of its own and fills it over the network,
// several times slower than an SQLite file in memory.
const onPostgres = process.env['QUILLORA_TEST_POSTGRES_URL'] !== undefined;

export default defineConfig({
  resolve: sqliteBuild === undefined ? {} : { alias: { 'better-sqlite3': sqliteBuild } },
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts'],
    // The limits catch a hung test, not a slow one: imports run in worker threads and real
    // processes start, which on a busy machine can take a few seconds more than vitest's 5 s.
    ...(onPostgres
      ? { testTimeout: 30_000, hookTimeout: 60_000 }
      : { testTimeout: 15_000, hookTimeout: 30_000 }),
  },
});
