import type { Observable, Subscription } from 'rxjs';
import { vi } from 'vitest';
import { AppDatabase } from '../platform/sqlite/app-database';
import { MemorySqlConnection } from '../platform/sqlite/memory-sql-connection';
import type { JsonObject, JsonValue } from '../models/json';
import type { LiveEvent } from '../services/live-event';
import { TvShowService } from '../services/tv-show-service';
import { FakeBackend } from './fake-backend';

/** The season states route of the series `showDocument` describes. */
export const seasonStatesRoute = 'GET /me/shows/pub5/season-states';

/**
 * The document of series pub5 (id 5) with these seasons, each listing its episodes' ids;
 * episodes are numbered from 1 in the order given.
 */
export function showDocument(seasons: Record<number, readonly number[]>): JsonObject {
  return {
    id: 5,
    publicId: 'pub5',
    seasons: Object.entries(seasons).map(([number, ids]) => ({
      number: Number(number),
      episodes: ids.map((id, index) => ({ id, episodeNumber: index + 1 })),
    })),
  };
}

/** A series as the backend lists it: id `id`, public id "pub<id>", title "Сериал <id>". */
export function seriesJson(id: number, extra: JsonObject = {}): JsonObject {
  return { id, publicId: `pub${id}`, title: `Сериал ${id}`, ...extra };
}

/** The value of the last event; an error event or none fails the test. */
export function lastValue<T>(events: readonly LiveEvent<T>[]): T {
  const last = events.at(-1);
  if (last?.kind !== 'value') throw new Error(`expected a value, got ${JSON.stringify(last)}`);
  return last.value;
}

/** A service over a scripted backend and a real in-memory SQLite cache, with fake timers. */
export async function tvShowServiceFixture() {
  vi.useFakeTimers({ now: new Date('2026-12-19T10:00:00Z') });
  const backend = new FakeBackend();
  const database = new AppDatabase(() => MemorySqlConnection.open());
  // Opening the wasm build takes real time, which fake timers cannot skip: open it up front.
  await database.cacheByKey('warm-up');
  const service = new TvShowService(database, backend);
  const subscriptions: Subscription[] = [];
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
    /** Keeps a subscription of the test until `dispose`, which ends it. */
    keep: (subscription: Subscription) => {
      subscriptions.push(subscription);
    },
    /** Listens to a stream until `dispose`; the array fills with its events. */
    listen: <T>(stream: Observable<LiveEvent<T>>): LiveEvent<T>[] => {
      const events: LiveEvent<T>[] = [];
      subscriptions.push(stream.subscribe((event) => events.push(event)));
      return events;
    },
    dispose: async () => {
      for (const subscription of subscriptions) subscription.unsubscribe();
      await database.close();
      vi.useRealTimers();
    },
  };
}
