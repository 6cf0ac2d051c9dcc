import { vi } from 'vitest';
import { AppDatabase } from '../platform/sqlite/app-database';
import { MemorySqlConnection } from '../platform/sqlite/memory-sql-connection';
import type { JsonValue } from '../models/json';
import { TvShowService } from '../services/tv-show-service';
import { FakeBackend } from './fake-backend';

/** A service over a scripted backend and a real in-memory SQLite cache, with fake timers. */
export async function tvShowServiceFixture() {
  vi.useFakeTimers({ now: new Date('2026-12-19T10:00:00Z') });
  const backend = new FakeBackend();
  const database = new AppDatabase(() => MemorySqlConnection.open());
  // Opening the wasm build takes real time, which fake timers cannot skip: open it up front.
  await database.cacheByKey('warm-up');
  const service = new TvShowService(database, backend);
  return {
    backend,
    database,
    service,
    /** Puts a series document into the local cache, as if fetched just now. */
    storeShow: (path: string, document: JsonValue) =>
      database.upsertCache({
        key: `show-data-v2:${path}`,
        data: JSON.stringify(document),
        updatedAt: new Date(),
      }),
    /** Lets promises and zero-delay work settle without moving the clock. */
    settle: () => vi.advanceTimersByTimeAsync(0),
    dispose: async () => {
      await database.close();
      vi.useRealTimers();
    },
  };
}
