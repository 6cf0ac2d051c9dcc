import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';

interface SqliteApiConfig {
  readonly log: () => void;
  readonly warn: () => void;
  readonly debug: () => void;
  readonly disable: { readonly vfs: Readonly<Record<string, boolean>> };
}

const silent = (): void => undefined;

/**
 * Loads and instantiates the SQLite wasm. The library reads its settings from a global that
 * it removes again once started. Its chatter is silenced: every failure that matters reaches
 * the caller as an exception. The OPFS file systems other than the access-handle pool are
 * switched off: the app does not use them, and without cross-origin isolation they only fail
 * and warn while the library starts.
 */
export function initSqlite(): Promise<Sqlite3Static> {
  const config: SqliteApiConfig = {
    log: silent,
    warn: silent,
    debug: silent,
    disable: { vfs: { opfs: true, 'opfs-vfs': true, 'opfs-wl': true } },
  };
  (globalThis as { sqlite3ApiConfig?: SqliteApiConfig }).sqlite3ApiConfig = config;
  return sqlite3InitModule();
}
