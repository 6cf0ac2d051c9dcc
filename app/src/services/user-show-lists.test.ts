/*
 * Checks how the list from getFavoriteShows is put together from the offline copy in the database,
 * the backend's answer and the user's own unsettled edits. A test prepares the cache row or the
 * route, listens, lets the work settle and then looks at the kinds of event or the last list. The
 * variables below are filled again from a new fixture before each test, so the cache and the
 * recorded requests start afresh.
 */
import type { Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppDatabase } from '../platform/sqlite/app-database';
import type { TvShow } from '../models/tv-show';
import type { FakeBackend } from '../testing/fake-backend';
import {
  lastValue,
  seriesJson as showJson,
  tvShowServiceFixture,
} from '../testing/tv-show-service-fixture';
import { ApiException } from './api-exception';
import type { LiveEvent } from './live-event';
import type { TvShowService } from './tv-show-service';
import { favoriteShowsCacheKey } from './user-show-lists';

const user = 'user-1';
const libraryRoute = `GET /users/${user}/shows`;

let fixture: Awaited<ReturnType<typeof tvShowServiceFixture>>;
let backend: FakeBackend;
let database: AppDatabase;
let service: TvShowService;
let settle: () => Promise<void>;

beforeEach(async () => {
  fixture = await tvShowServiceFixture();
  ({ backend, database, service } = fixture);
  settle = async () => {
    await fixture.settle();
  };
});

// Returns what dispose gives back, so Vitest waits for it if it is a promise.
afterEach(() => fixture.dispose());

const listen = <T>(stream: Observable<LiveEvent<T>>) => fixture.listen(stream);

/**
 * Shows title and status together, as in "Сериал 7/paused"; a show without a status ends in the
 * bare slash.
 */
const titles = (shows: readonly TvShow[]) =>
  shows.map((show) => `${show.title}/${show.userStatus}`);

describe('user show lists', () => {
  it('shows the offline copy at once and hides a failed load; without a copy the failure shows', async () => {
    await database.upsertCache({
      key: favoriteShowsCacheKey(user),
      data: JSON.stringify([showJson(7, { userStatus: 'paused' })]),
      updatedAt: new Date(),
    });
    backend.on(libraryRoute, () => {
      throw new ApiException(0, 'Нет соединения с сервером');
    });
    const offline = listen(service.getFavoriteShows(user));
    await settle();
    // A single value event: the failed load adds no error after it, because the user already has a
    // list to look at.
    expect(offline.map((event) => event.kind)).toEqual(['value']);
    expect(titles(lastValue(offline))).toEqual(['Сериал 7/paused']);

    // The cache key contains the user, so the copy of user-1 is no help here and the failure is
    // all there is to show.
    const stranger = listen(service.getFavoriteShows('user-2'));
    backend.on('GET /users/user-2/shows', () => {
      throw new ApiException(0, 'Нет соединения с сервером');
    });
    await settle();
    expect(stranger.map((event) => event.kind)).toEqual(['error']);
  });

  // Null is a failure here, although UserService reads it as an empty list; taken as empty, it
  // would wipe the copy. One non-object also spoils the whole answer, so the valid show 1 beside
  // it is not shown.
  it.each([
    ['an empty answer', null],
    ['an object', { shows: [] }],
    ['an array with a non-object', [showJson(1), 'x']],
  ])('treats %s as a failed load and keeps the offline copy', async (_, answer) => {
    const stored = JSON.stringify([showJson(7, { userStatus: 'paused' })]);
    await database.upsertCache({
      key: favoriteShowsCacheKey(user),
      data: stored,
      updatedAt: new Date(),
    });
    backend.on(libraryRoute, answer);
    const events = listen(service.getFavoriteShows(user));
    await settle();
    expect(events.map((event) => event.kind)).toEqual(['value']);
    expect(titles(lastValue(events))).toEqual(['Сериал 7/paused']);
    // Compares the stored text itself, so even a rewrite with equal content but other formatting
    // would fail.
    expect((await database.cacheByKey(favoriteShowsCacheKey(user)))?.data).toBe(stored);

    const stranger = listen(service.getFavoriteShows('user-2'));
    backend.on('GET /users/user-2/shows', answer);
    await settle();
    expect(stranger.map((event) => event.kind)).toEqual(['error']);
  });

  it('writes the backend answer as the offline copy', async () => {
    backend.on(libraryRoute, [showJson(1, { userStatus: 'watching' })]);
    listen(service.getFavoriteShows(user));
    await settle();
    const row = await database.cacheByKey(favoriteShowsCacheKey(user));
    // If the row is missing, the text "null" parses to null and the comparison fails plainly
    // instead of JSON.parse throwing.
    expect(JSON.parse(row?.data ?? 'null')).toEqual([showJson(1, { userStatus: 'watching' })]);
  });

  it('shares one backend load between screens opened within 20 seconds', async () => {
    backend.on(libraryRoute, [showJson(1)]);
    listen(service.getFavoriteShows(user));
    await settle();
    // The 20 s run from the first load, and the listener joining at 19 s does not extend them. One
    // second later the limit is reached and a second request goes out.
    await vi.advanceTimersByTimeAsync(19_000);
    listen(service.getFavoriteShows(user));
    await settle();
    expect(backend.count(libraryRoute)).toBe(1);
    await vi.advanceTimersByTimeAsync(1_000);
    listen(service.getFavoriteShows(user));
    await settle();
    expect(backend.count(libraryRoute)).toBe(2);
  });

  it('settles only the edits confirmed when a load began', async () => {
    // Each load waits in this array under its own index, so the test decides which one ends before
    // or after the deletion is confirmed.
    const loads = backend.pending(libraryRoute);
    const deletions = backend.pending('DELETE /me/shows/pub1');
    const events = listen(service.getFavoriteShows(user));
    await settle();
    loads[0]?.resolve([showJson(1), showJson(2)]);
    await settle();

    // A load that begins and ends while the deletion is saving leaves it applied.
    const deleting = service.deleteTvShow(user, 'pub1');
    await service.clearUserCache();
    await settle();
    // The backend still lists both shows, as the deletion has not been answered; only the local
    // edit keeps show 1 hidden.
    loads[1]?.resolve([showJson(1), showJson(2)]);
    await settle();
    expect(titles(lastValue(events))).toEqual(['Сериал 2/']);

    // So does a load that was running when the deletion was confirmed.
    await service.clearUserCache();
    await settle();
    expect(loads).toHaveLength(3);
    // The confirmation has to land while the third load is open. That load began earlier, so its
    // list may predate the deletion and must not settle it.
    deletions[0]?.resolve(null);
    await deleting;
    loads[2]?.resolve([showJson(1), showJson(2)]);
    await settle();
    expect(titles(lastValue(events))).toEqual(['Сериал 2/']);

    // The reload the deletion asked for settles it: the backend's list wins.
    expect(loads).toHaveLength(4);
    // Show 1 is sent again on purpose: its return proves that the edit is gone, where a list
    // without it would look the same either way.
    loads[3]?.resolve([showJson(1), showJson(2)]);
    await settle();
    expect(titles(lastValue(events))).toEqual(['Сериал 1/', 'Сериал 2/']);
  });
});
