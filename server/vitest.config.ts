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
    ...(onPostgres ? { testTimeout: 30_000, hookTimeout: 60_000 } : {}),
  },
});
