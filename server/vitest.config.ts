import { defineConfig } from 'vitest/config';

// better-sqlite3 is a native module built for one Node ABI. CI also runs this suite under a
// second Node version with a copy of the module built for it, named by this variable.
const sqliteBuild = process.env['QUILLORA_BETTER_SQLITE3_DIR'];

export default defineConfig({
  resolve: sqliteBuild === undefined ? {} : { alias: { 'better-sqlite3': sqliteBuild } },
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts'],
  },
});
