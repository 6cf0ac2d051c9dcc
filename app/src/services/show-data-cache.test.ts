/*
 * Drives a cache of backend answers keyed by path through its memory, its storage and its update
 * stream, then checks the SQLite storage behind it. Most cases start a call, settle so that its
 * request reaches the fake backend, answer or fail that request by hand, and compare the results,
 * stored entries and announced updates. The harness supplies a map as storage and a clock that
 * stands still unless moved. The last group swaps the map for real SQL, so key format, trimming
 * and reading back are covered too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase } from '../platform/sqlite/app-database';
import { LocalCache } from '../models/local-cache';
import { MemorySqlConnection } from '../platform/sqlite/memory-sql-connection';
import { ApiException } from './api-exception';
import type { JsonValue } from '../models/json';
import type { LiveEvent } from './live-event';
import {
  ShowDataCache,
  type CachedShowData,
  type ShowCacheUpdate,
  type ShowDataStorage,
} from './show-data-cache';
import { showDataStorage } from './show-data-storage';

const minute = 60_000;
const day = 24 * 60 * minute;

interface Deferred<T> {
  readonly promise: Promise<T>;
  readonly resolve: (value: T) => void;
  readonly reject: (error: unknown) => void;
}

function deferred<T>(): Deferred<T> {
  // The Promise constructor runs its callback synchronously, so both functions are assigned before
  // the return; the "!" tells the compiler what it cannot see for itself.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every promise chain that is ready run to its end. */
function settle(): Promise<void> {
  // The callback runs only after the queue of ready promise callbacks has drained. Work that waits
  // for an unanswered request or a timer is still pending afterwards, which is what lets tests
  // observe a caller that waits.
  return new Promise((resolve) => setImmediate(resolve));
}

/** A backend whose answers the test gives one request at a time. */
class FakeBackend {
  /**
   * Holds only requests still waiting, oldest first; answering one removes it. An empty list
   * therefore means nothing is open, not that nothing was ever asked.
   */
  readonly requests: { readonly path: string; readonly answer: Deferred<JsonValue> }[] = [];

  /**
   * An arrow property rather than a method, because tests hand over `backend.fetch` on its own and
   * `this` must still be the backend.
   */
  readonly fetch = (path: string): Promise<JsonValue> => {
    const answer = deferred<JsonValue>();
    this.requests.push({ path, answer });
    return answer.promise;
  };

  paths(): string[] {
    return this.requests.map((request) => request.path);
  }

  respond(path: string, value: JsonValue): void {
    this.#open(path).answer.resolve(value);
  }

  fail(path: string, status: number): void {
    this.#open(path).answer.reject(new ApiException(status, `Ошибка API (${status})`));
  }

  /**
   * Takes the oldest open request for the path, so two requests for one path are answered in the
   * order they were made. It throws when there is none, which also exposes a test that answers
   * before the request was sent.
   */
  #open(path: string) {
    const request = this.requests.find((r) => r.path === path);
    if (request === undefined) throw new Error(`No request for ${path}`);
    this.requests.splice(this.requests.indexOf(request), 1);
    return request;
  }
}

/**
 * Months count from zero, so this is noon on 1 May in local time.
 */
const start = new Date(2026, 4, 1, 12, 0, 0);

/**
 * Builds a cache over the given stored entries, each described by its age relative to `start`: 20
 * minutes gives a fetchedAt of 11:40, and a negative age lies in the future.
 */
function harness(stored: Record<string, { data: JsonValue; ageMs: number }> = {}) {
  let now = start;
  const backend = new FakeBackend();
  const storage = new Map<string, CachedShowData>(
    Object.entries(stored).map(([path, { data, ageMs }]) => [
      path,
      { data, fetchedAt: new Date(start.getTime() - ageMs) },
    ]),
  );
  // Records every storage read, so a test can tell an answer from memory from one that went to
  // storage.
  const loads: string[] = [];
  const store: ShowDataStorage = {
    load: async (path) => {
      loads.push(path);
      return storage.get(path) ?? null;
    },
    save: async (path, entry) => {
      storage.set(path, entry);
    },
    delete: async (path) => {
      storage.delete(path);
    },
  };
  const cache = new ShowDataCache({ fetch: backend.fetch, ...store, now: () => now });
  const updates: ShowCacheUpdate[] = [];
  // Subscribed before the cache is handed out, so no update a test causes can be missed.
  cache.updates.subscribe((update) => updates.push(update));
  return {
    cache,
    backend,
    storage,
    loads,
    updates,
    // Makes a new date instead of changing the old one: `now` begins as the shared `start`, and
    // entries may hold earlier dates that must keep their value.
    advance: (ms: number) => {
      now = new Date(now.getTime() + ms);
    },
  };
}

/**
 * Flattens events to plain values or strings such as "error 404" for easy comparison. The cast
 * holds only for errors that carry a status code.
 */
function watchEvents(events: LiveEvent<JsonValue>[]): unknown[] {
  return events.map((event) =>
    event.kind === 'value'
      ? event.value
      : `error ${String((event.error as ApiException).statusCode)}`,
  );
}

// Runs after a failed test too, so fake timers from the watch cases cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('ShowDataCache.get', () => {
  it('merges concurrent gets of an uncached path into one request', async () => {
    const { cache, backend, storage, updates } = harness();
    // Started before the first get has had any chance to finish, which makes the two truly
    // concurrent.
    const first = cache.get('/shows/1', 15 * minute);
    const second = cache.get('/shows/1', 15 * minute);
    await settle();
    expect(backend.paths()).toEqual(['/shows/1']);

    backend.respond('/shows/1', { id: 1 });
    expect(await Promise.all([first, second])).toEqual([{ id: 1 }, { id: 1 }]);
    expect(storage.get('/shows/1')).toEqual({ data: { id: 1 }, fetchedAt: start });
    // Two callers, one request, and so a single announcement.
    expect(updates).toEqual([{ path: '/shows/1', error: null }]);
  });

  // The limit is 15 minutes in every row, so 10 is fresh and 20 is stale. `waits` means the caller
  // has no answer until the backend replies; `fetches` means a request goes out at all.
  it.each([
    {
      name: 'fresh: served, no request',
      ageMs: 10 * minute,
      options: {},
      waits: false,
      fetches: false,
    },
    {
      name: 'stale: served at once, refreshed behind',
      ageMs: 20 * minute,
      options: {},
      waits: false,
      fetches: true,
    },
    {
      name: 'stale with allowStale false: waits for the refresh',
      ageMs: 20 * minute,
      options: { allowStale: false },
      waits: true,
      fetches: true,
    },
    {
      name: 'fresh with forceRefresh: waits for the refresh',
      ageMs: 1 * minute,
      options: { forceRefresh: true },
      waits: true,
      fetches: true,
    },
  ])('$name', async ({ ageMs, options, waits, fetches }) => {
    const { cache, backend, updates } = harness({ '/shows/1': { data: { v: 'old' }, ageMs } });
    let result: JsonValue | undefined;
    // `result` is set only once the get resolves, so undefined after settling proves that the
    // caller is still waiting.
    const answer = cache.get('/shows/1', 15 * minute, options).then((value) => {
      result = value;
    });
    await settle();

    expect(result).toEqual(waits ? undefined : { v: 'old' });
    expect(backend.paths()).toEqual(fetches ? ['/shows/1'] : []);
    // With no open request, the respond below would throw.
    if (!fetches) return;
    backend.respond('/shows/1', { v: 'new' });
    await answer;
    await settle();
    // A caller served the stale value keeps it; the refreshed one arrives through the update and
    // the next read.
    expect(result).toEqual(waits ? { v: 'new' } : { v: 'old' });
    expect(updates).toEqual([{ path: '/shows/1', error: null }]);
    expect((await cache.peek('/shows/1'))?.data).toEqual({ v: 'new' });
  });

  it('keeps the stale answer and announces nothing when a background refresh fails with 500', async () => {
    const { cache, backend, storage, updates } = harness({
      '/shows/1': { data: { v: 'old' }, ageMs: 20 * minute },
    });
    expect(await cache.get('/shows/1', 15 * minute)).toEqual({ v: 'old' });
    await settle();
    // The caller already has its answer, so this failure belongs to the background refresh alone.
    // A 500 says nothing about the series itself, so the old entry stays in memory and storage.
    backend.fail('/shows/1', 500);
    await settle();

    expect(updates).toEqual([]);
    expect((await cache.peek('/shows/1'))?.data).toEqual({ v: 'old' });
    expect(storage.has('/shows/1')).toBe(true);
  });

  // Seven days is the inclusive limit for serving a stored answer at all, separate from the 15
  // minutes that decide on a refresh. An age of minus one minute means fetchedAt lies after the
  // current time.
  it.each([
    { name: '8 days old', ageMs: 8 * day, served: false },
    { name: 'exactly 7 days old', ageMs: 7 * day, served: true },
    { name: 'dated in the future', ageMs: -minute, served: false },
  ])('a stored answer $name: served $served', async ({ ageMs, served }) => {
    const { cache, backend, storage } = harness({ '/shows/1': { data: { v: 'old' }, ageMs } });

    expect((await cache.peek('/shows/1'))?.data ?? null).toEqual(served ? { v: 'old' } : null);
    // An entry that may not be served is also deleted from storage by the peek.
    expect(storage.has('/shows/1')).toBe(served);
    if (served) return;
    // With nothing left to serve as stale, this get has to wait for the backend.
    const answer = cache.get('/shows/1', 15 * minute);
    await settle();
    backend.respond('/shows/1', { v: 'new' });
    expect(await answer).toEqual({ v: 'new' });
  });

  // Storage is only an aid: whether reading or writing breaks, the backend's answer must still
  // reach the caller.
  it.each([
    [
      'load throws at once',
      {
        // Throws before any promise exists, so handling rejections alone would not catch it.
        load: () => {
          throw new Error('broken');
        },
      },
    ],
    ['load rejects', { load: () => Promise.reject(new Error('broken')) }],
    ['save rejects', { save: () => Promise.reject(new Error('full')) }],
  ])('still answers from the backend when %s', async (_, failing) => {
    const backend = new FakeBackend();
    const cache = new ShowDataCache({
      fetch: backend.fetch,
      // Working defaults; the spread after them replaces the one function under test, so it has to
      // stay last.
      load: async () => null,
      save: async () => undefined,
      delete: async () => undefined,
      ...failing,
    });
    const answer = cache.get('/shows/1', 15 * minute);
    await settle();
    backend.respond('/shows/1', { id: 1 });
    expect(await answer).toEqual({ id: 1 });
  });

  it('keeps 120 answers in memory, dropping the least recently used', async () => {
    const { cache, backend, loads } = harness();
    const remember = async (path: string) => {
      const answer = cache.get(path, 15 * minute);
      await settle();
      backend.respond(path, { path });
      await answer;
    };
    for (let i = 0; i < 120; i += 1) await remember(`/shows/${i}`);
    await cache.peek('/shows/0'); // Now the most recently used.
    // The 121st answer pushes one out. The peek moved /shows/0 to the recent end, which leaves
    // /shows/1 as the oldest.
    await remember('/shows/120');
    // Emptied in place, because the harness keeps pushing into this same array.
    loads.length = 0;

    await cache.peek('/shows/0');
    await cache.peek('/shows/2');
    expect(loads).toEqual([]);
    // Only this one had to go back to storage.
    await cache.peek('/shows/1');
    expect(loads).toEqual(['/shows/1']);
  });
});

describe('ShowDataCache when the backend withdraws a series', () => {
  it.each([404, 403])(
    '%s drops the series with its people and media everywhere and tells their watchers',
    async (status) => {
      // /shows/123 guards the prefix match: its path starts with "/shows/12" as text, yet it is
      // another series and must survive.
      const { cache, backend, storage, updates } = harness({
        '/shows/12': { data: { id: 12 }, ageMs: 20 * minute },
        '/shows/12/people': { data: [{ name: 'A' }], ageMs: minute },
        '/shows/12/media': { data: { images: [] }, ageMs: minute },
        '/shows/123': { data: { id: 123 }, ageMs: minute },
      });
      // These two gets bring the sub-paths into memory, media first. The watcher then reads media
      // again, which puts people ahead of it in the order checked below.
      await cache.get('/shows/12/media', 6 * 60 * minute);
      await cache.get('/shows/12/people', day);
      const mediaEvents: LiveEvent<JsonValue>[] = [];
      const watcher = cache.watch('/shows/12/media', 6 * 60 * minute).subscribe((event) => {
        mediaEvents.push(event);
      });
      await settle();

      // The entry is 20 minutes old and stale answers are refused, so the call waits and the
      // backend's failure reaches this caller instead of staying in the background.
      const refresh = cache.get('/shows/12', 15 * minute, { allowStale: false });
      await settle();
      backend.fail('/shows/12', status);
      await expect(refresh).rejects.toMatchObject({ statusCode: status });

      expect(updates.map((update) => [update.path, update.error?.statusCode])).toEqual([
        ['/shows/12', status],
        // Sub-paths in memory come in their order of last use: the watcher read media last.
        ['/shows/12/people', status],
        ['/shows/12/media', status],
      ]);
      expect([...storage.keys()]).toEqual(['/shows/123']);
      expect(await cache.peek('/shows/12/people')).toBeNull();
      // The watcher first got the stored value, then the error, although the failed request was
      // for the parent path.
      expect(watchEvents(mediaEvents)).toEqual([{ images: [] }, `error ${status}`]);
      watcher.unsubscribe();
    },
  );

  it('a 404 of the people path drops only that path', async () => {
    const { cache, backend, storage, updates } = harness({
      '/shows/12': { data: { id: 12 }, ageMs: minute },
      '/shows/12/people': { data: [], ageMs: 2 * day },
      '/shows/12/media': { data: {}, ageMs: minute },
    });
    await cache.get('/shows/12', 15 * minute);
    // Two days old against a limit of one day: the stale list is served and the request runs
    // behind it. So `people` resolves even though that request ends in a 404.
    const people = cache.get('/shows/12/people', day);
    await settle();
    backend.fail('/shows/12/people', 404);
    await people;
    await settle();

    // Unlike the 500 above, a 404 is announced and removes the entry, but only a failure of the
    // series path itself spreads to the sub-paths.
    expect(updates).toEqual([{ path: '/shows/12/people', error: expect.any(ApiException) }]);
    expect([...storage.keys()].sort()).toEqual(['/shows/12', '/shows/12/media']);
    expect((await cache.peek('/shows/12'))?.data).toEqual({ id: 12 });
  });

  it('a refresh overtaken by the drop ends with "Сериал недоступен" and stores nothing', async () => {
    const { cache, backend, storage, updates } = harness();
    const media = cache.get('/shows/12/media', 6 * 60 * minute);
    const series = cache.get('/shows/12', 15 * minute);
    await settle();
    backend.fail('/shows/12', 404);
    // Waiting for the rejection here makes sure the drop has happened before the next get begins.
    await expect(series).rejects.toBeInstanceOf(ApiException);
    // The in-flight media request was cancelled with the series: a new get asks anew.
    const again = cache.get('/shows/12/media', 6 * 60 * minute);
    await settle();
    // The first entry is the overtaken request, still unanswered; the second belongs to the new
    // get.
    expect(backend.paths()).toEqual(['/shows/12/media', '/shows/12/media']);

    // Goes to the older request. Its data arrives intact, but the series was dropped meanwhile, so
    // the caller gets a 404 instead.
    backend.respond('/shows/12/media', { images: ['late'] });
    await expect(media).rejects.toMatchObject({ statusCode: 404, message: 'Сериал недоступен' });
    expect(storage.has('/shows/12/media')).toBe(false);
    expect(updates.filter((update) => update.error === null)).toEqual([]);
    // The newer request still owns the path and is stored normally.
    backend.respond('/shows/12/media', { images: ['fresh'] });
    expect(await again).toEqual({ images: ['fresh'] });
    expect(storage.get('/shows/12/media')?.data).toEqual({ images: ['fresh'] });
  });
});

describe('ShowDataCache.watch', () => {
  it('reloads on its interval and on updates, drops an older reload, and stops on unsubscribe', async () => {
    // Only the interval functions are faked. Faking setImmediate as well would leave every settle
    // hanging.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const backend = new FakeBackend();
    const slowLoad = deferred<CachedShowData | null>();
    let loads = 0;
    const cache = new ShowDataCache({
      fetch: backend.fetch,
      load: () => {
        loads += 1;
        // The first storage read hangs until the test releases it; later ones find nothing.
        return loads === 1 ? slowLoad.promise : Promise.resolve(null);
      },
      save: async () => undefined,
      delete: async () => undefined,
      now: () => start,
    });
    const events: LiveEvent<JsonValue>[] = [];
    const subscription = cache.watch('/shows/1', 15 * minute).subscribe((event) => {
      events.push(event);
    });
    await settle();

    // A forced refresh lands while the first reload still reads storage.
    const forced = cache.get('/shows/1', 15 * minute, { forceRefresh: true });
    await settle();
    backend.respond('/shows/1', { v: 'new' });
    await forced;
    // The older read finishes last. Its value must not reach the listener after the newer one, so
    // just one event is expected.
    slowLoad.resolve({ data: { v: 'old' }, fetchedAt: start });
    await settle();
    expect(watchEvents(events)).toEqual([{ v: 'new' }]);

    // The interval reload serves from memory, which the late storage read refilled.
    await vi.advanceTimersByTimeAsync(15 * minute);
    await settle();
    expect(watchEvents(events)).toEqual([{ v: 'new' }, { v: 'old' }]);

    subscription.unsubscribe();
    const loadsBefore = loads;
    // Time for four more intervals, had the timer survived the unsubscribe.
    await vi.advanceTimersByTimeAsync(60 * minute);
    expect(loads).toBe(loadsBefore);
    // The interval is one trigger, an update the other: this refresh would have reloaded a live
    // watcher, so the unchanged event count shows that both are gone.
    const after = cache.get('/shows/1', 15 * minute, { forceRefresh: true });
    await settle();
    backend.respond('/shows/1', { v: 'after' });
    await after;
    await settle();
    expect(events).toHaveLength(2);
  });

  it('gives each subscriber its own reloads', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { cache, loads } = harness({ '/shows/1': { data: { id: 1 }, ageMs: 0 } });
    const first: LiveEvent<JsonValue>[] = [];
    const second: LiveEvent<JsonValue>[] = [];
    const a = cache.watch('/shows/1', minute).subscribe((event) => first.push(event));
    await settle();
    const b = cache.watch('/shows/1', minute).subscribe((event) => second.push(event));
    await settle();
    a.unsubscribe();
    await vi.advanceTimersByTimeAsync(minute);
    await settle();

    // The first listener left after its initial value; the second got its initial value and one
    // interval reload, so ending one watch leaves the other's timer running.
    expect([first.length, second.length]).toEqual([1, 2]);
    // A single storage read serves all three reloads; the later two come from memory.
    expect(loads).toEqual(['/shows/1']);
    b.unsubscribe();
  });
});

describe('the show data storage on SQLite', () => {
  // Returns the raw connection too, so a case can look at rows without going through the storage
  // under test.
  async function open() {
    const sql = await MemorySqlConnection.open();
    const database = new AppDatabase(() => Promise.resolve(sql));
    return { database, storage: showDataStorage(database), sql };
  }

  // The path decides the accepted shape: people must be an array, the series and its media an
  // object. Any other shape, or text that is not JSON, reads as null, as if nothing were stored.
  it.each([
    ['/shows/1/people', '[{"name":"A"}]', [{ name: 'A' }]],
    ['/shows/1/people', '{"name":"A"}', null],
    ['/shows/1', '{"id":1}', { id: 1 }],
    ['/shows/1', '[1]', null],
    ['/shows/1/media', '"text"', null],
    ['/shows/1', '{not json', null],
  ])('reads %s stored as %s', async (path, text, expected) => {
    const { database, storage } = await open();
    const fetchedAt = new Date(2026, 0, 1, 10, 30, 15);
    // Written straight to the table, since save could not produce the malformed rows. It also pins
    // the key prefix and shows that fetchedAt is read from updatedAt.
    await database.upsertCache(
      new LocalCache({ key: `show-data-v2:${path}`, data: text, updatedAt: fetchedAt }),
    );

    const entry = await storage.load(path);
    expect(entry).toEqual(expected === null ? null : { data: expected, fetchedAt });
    await database.close();
  });

  it('saves under the show-data key, trims to 120 rows and deletes', async () => {
    const { database, storage, sql } = await open();
    // A row of another feature, dated 1970 and so older than all the others: a trim that ignored
    // the key prefix would remove it first.
    await database.upsertCache(
      new LocalCache({
        key: 'series-only-v1:favorite-shows:u1',
        data: '[]',
        updatedAt: new Date(0),
      }),
    );
    // One save more than the limit, each a second newer than the last, so exactly /shows/0 has to
    // go.
    for (let i = 0; i < 121; i += 1) {
      await storage.save(`/shows/${i}`, {
        data: { id: i },
        fetchedAt: new Date(start.getTime() + i * 1000),
      });
    }

    const rows = await sql.all('SELECT "key" FROM "local_caches" WHERE "key" = ? OR "key" = ?', [
      'show-data-v2:/shows/0',
      'series-only-v1:favorite-shows:u1',
    ]);
    expect(rows).toEqual([{ key: 'series-only-v1:favorite-shows:u1' }]);
    // 120 show rows plus the foreign one.
    expect(await sql.all('SELECT count(*) AS n FROM "local_caches"')).toEqual([{ n: 121 }]);
    expect(await database.cacheByKey('show-data-v2:/shows/120')).toEqual(
      new LocalCache({
        key: 'show-data-v2:/shows/120',
        data: '{"id":120}',
        updatedAt: new Date(start.getTime() + 120_000),
      }),
    );

    await storage.delete('/shows/120');
    expect(await storage.load('/shows/120')).toBeNull();
    await database.close();
  });

  it('lets the cache survive a restart through SQLite', async () => {
    const { database, storage } = await open();
    const backend = new FakeBackend();
    const first = new ShowDataCache({ fetch: backend.fetch, ...storage, now: () => start });
    const answer = first.get('/shows/7', 15 * minute);
    await settle();
    backend.respond('/shows/7', { id: 7 });
    await answer;

    const later = new Date(start.getTime() + 5 * minute);
    // Shares only the storage with the first cache, so its answer can come from nowhere but
    // SQLite. Five minutes is within the limit of 15, hence no request.
    const restarted = new ShowDataCache({ fetch: backend.fetch, ...storage, now: () => later });
    expect(await restarted.get('/shows/7', 15 * minute)).toEqual({ id: 7 });
    expect(backend.paths()).toEqual([]);
    await database.close();
  });
});
