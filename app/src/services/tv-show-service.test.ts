/*
 * Checks the series service end to end against a fake backend whose answers each test scripts by
 * route. A typical test scripts routes, collects a live stream into an array, lets the pending
 * work settle, then makes an edit and compares what the stream shows before, during and after the
 * backend's answer. Requests held open by `pending` are answered by index, so the order in which
 * loads and saves finish is under the test's control. The fixture, service and database live in
 * module variables that are refilled before each test, and the fixture is disposed after it.
 */
import { firstValueFrom, type Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppDatabase } from '../platform/sqlite/app-database';
import { TvShow } from '../models/tv-show';
import type { FakeBackend } from '../testing/fake-backend';
import { tvShowServiceFixture } from '../testing/tv-show-service-fixture';
import { ApiException } from './api-exception';
import type { JsonObject } from '../models/json';
import type { LiveEvent } from './live-event';
import { favoriteShowsCacheKey, type TvShowService } from './tv-show-service';

const user = 'user-1';
const libraryRoute = `GET /users/${user}/shows`;

/**
 * `id` and `publicId` name the same series: for 3 they are `3` and `pub3`, and tests address it by
 * either. `extra` is spread last, so it can replace the generated title as well as add fields.
 */
function showJson(id: number, extra: JsonObject = {}): JsonObject {
  return { id, publicId: `pub${id}`, title: `Сериал ${id}`, ...extra };
}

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

afterEach(() => fixture.dispose());

/**
 * The returned array keeps filling after the call, so a test reads it again after each step
 * instead of subscribing anew. The subscription is handed to the fixture, so tests don't
 * unsubscribe themselves.
 */
function listen<T>(stream: Observable<LiveEvent<T>>): LiveEvent<T>[] {
  const events: LiveEvent<T>[] = [];
  fixture.keep(stream.subscribe((event) => events.push(event)));
  return events;
}

/**
 * Throws when the newest event is an error, and also when nothing has been emitted, since `at(-1)`
 * is then undefined. A test can't pass by reading an older value that a failure followed.
 */
function lastValue<T>(events: LiveEvent<T>[]): T {
  const last = events.at(-1);
  if (last?.kind !== 'value') throw new Error(`expected a value, got ${JSON.stringify(last)}`);
  return last.value;
}

/**
 * Puts order, title and status into one comparison. A series with an empty status ends in a bare
 * slash, as in `Сериал 1/`; a null status would print as the word `null` and fail.
 */
const titles = (shows: readonly TvShow[]) =>
  shows.map((show) => `${show.title}/${show.userStatus}`);

describe('library edits', () => {
  it('shows an added series at once, keeps it while the backend catches up, then follows the backend', async () => {
    backend.on(libraryRoute, [showJson(1, { userStatus: 'watching' })]);
    const events = listen(service.getFavoriteShows(user));
    await settle();
    const saving = backend.pending('POST /me/shows/2');
    // Scripted after the first load was answered, so `listLoads[0]` is the reload that follows the
    // edit, not the initial load.
    const listLoads = backend.pending(libraryRoute);

    // Not awaited, because the save is held open until `saving[0]` is answered. The next line
    // reads the stream without yielding, which proves the edit shows before any answer.
    const adding = service.addTvShow(user, TvShow.fromApi(showJson(2)));
    expect(titles(lastValue(events))).toEqual(['Сериал 2/planned', 'Сериал 1/watching']);

    saving[0]?.resolve(null);
    await adding;
    // The reload after the change has not answered yet: the confirmed edit is still shown.
    expect(titles(lastValue(events))).toEqual(['Сериал 2/planned', 'Сериал 1/watching']);
    // The answer leaves out series 2 on purpose: if the edit were still laid over the list, the
    // series would stay visible.
    listLoads[0]?.resolve([showJson(1, { userStatus: 'watching' })]);
    await settle();
    // That load began after the confirmation, so the backend's list now wins.
    expect(titles(lastValue(events))).toEqual(['Сериал 1/watching']);
  });

  it('still calls the backend for a series already in the library, without changing the list', async () => {
    backend
      .on(libraryRoute, [showJson(1, { userStatus: 'watching' })])
      .on('POST /me/shows/1', null);
    const events = listen(service.getFavoriteShows(user));
    await settle();
    await service.addTvShow(user, TvShow.fromApi(showJson(1)));
    expect(titles(lastValue(events))).toEqual(['Сериал 1/watching']);
    expect(backend.count('POST /me/shows/1')).toBe(1);
  });

  it('imports an outside series once and then recognises it by the backend id', async () => {
    // The backend's record of the series carries only its own ids, not the outside source.
    const known = showJson(501, { title: 'Извне', userStatus: 'watching', source: 'local' });
    backend.on(libraryRoute, [known]);
    const events = listen(service.getFavoriteShows(user));
    await settle();
    const imports = backend.pending('POST /shows/import');
    // The reload is left unanswered and its handle dropped, so the later expectations see the edit
    // laid over the first list, not a fresh one.
    backend.pending(libraryRoute);
    const outside = TvShow.fromApi({ source: 'kinopoisk', sourceId: '777', title: 'Извне' });

    const adding = service.addTvShow(user, outside);
    // Two rows are expected here: until the import answers, nothing links source id 777 to the
    // backend's record 501.
    expect(titles(lastValue(events))).toEqual(['Извне/planned', 'Извне/watching']);
    // The answer ties 777 to id 501, which is already in the library. The two rows become one, and
    // it keeps the stored `watching` rather than the `planned` of the add.
    imports[0]?.resolve(showJson(501, { title: 'Извне', source: 'kinopoisk', sourceId: '777' }));
    await adding;
    // Before the reload answers, the edit already matches the backend's record: no twin.
    expect(titles(lastValue(events))).toEqual(['Извне/watching']);
    expect(backend.count('POST /shows/import')).toBe(1);
    // `bodies` and `requests` run in parallel, so the position of a route gives its body.
    // `indexOf` finds the first such request, which is enough because the count above is 1.
    expect(backend.bodies[backend.requests.indexOf('POST /shows/import')]).toEqual({
      source: 'kinopoisk',
      sourceId: '777',
    });
  });

  // None of these answers is a single series object, so no backend id can be taken from them. The
  // service turns each into a 502, although the request itself succeeded.
  it.each([
    ['an empty answer', null],
    ['an array', [showJson(501)]],
    ['a text', 'ok'],
  ])('withdraws an import whose answer is %s', async (_, answer) => {
    backend.on(libraryRoute, [showJson(1)]).on('POST /shows/import', answer);
    const events = listen(service.getFavoriteShows(user));
    await settle();
    const outside = TvShow.fromApi({ source: 'kinopoisk', sourceId: '777', title: 'Извне' });
    await expect(service.addTvShow(user, outside)).rejects.toMatchObject({ statusCode: 502 });
    await settle();
    expect(titles(lastValue(events))).toEqual(['Сериал 1/']);
    expect(backend.count('POST /shows/import')).toBe(1);
  });

  it('withdraws a refused add, then announces the change so open lists reload', async () => {
    backend
      .on(libraryRoute, [showJson(1, { userStatus: 'watching' })])
      .on('POST /me/shows/2', () => {
        throw new ApiException(500, 'Ошибка API (500)');
      });
    const events = listen(service.getFavoriteShows(user));
    await settle();
    let changes = 0;
    // Subscribed after the first load has settled, so the counter covers just the refused add.
    fixture.keep(service.changes.subscribe(() => (changes += 1)));

    const adding = service.addTvShow(user, TvShow.fromApi(showJson(2)));
    // Must be read before the rejection is awaited, since the edit is withdrawn by the time
    // `adding` rejects.
    expect(titles(lastValue(events))).toEqual(['Сериал 2/planned', 'Сериал 1/watching']);
    await expect(adding).rejects.toMatchObject({ statusCode: 500 });
    expect(titles(lastValue(events))).toEqual(['Сериал 1/watching']);
    expect(changes).toBe(1);
    await settle();
    // One initial load plus the reload caused by the change signal makes 2.
    expect(backend.count(libraryRoute)).toBe(2);
    // Nothing is left pending: the same series can be added again at once.
    backend.on('POST /me/shows/2', null);
    // An edit left pending would make this second add fail, as the 409 for a second tap on one
    // series shows further down.
    await expect(service.addTvShow(user, TvShow.fromApi(showJson(2)))).resolves.toBeUndefined();
  });

  // Unmarking gives `planned` even though series 3 was `watching` before: the earlier status is
  // not restored.
  it.each([
    [true, 'completed', true],
    [false, 'planned', false],
  ])('toggles watched %s as the status %s', async (watched, status, isWatched) => {
    backend.on(libraryRoute, [showJson(1), showJson(3, { userStatus: 'watching' })]);
    const events = listen(service.getFavoriteShows(user));
    await settle();
    const patches = backend.pending('PATCH /me/shows/pub3');
    const show = TvShow.fromApi(showJson(3, { userStatus: 'watching' }));

    const toggling = service.toggleWatchedStatus(user, 'pub3', watched, show);
    // The backend lists series 3 second; taking the first element also checks that the edit moved
    // it to the front.
    const [first] = lastValue(events);
    expect([first?.title, first?.userStatus, first?.isWatched]).toEqual([
      'Сериал 3',
      status,
      isWatched,
    ]);
    patches[0]?.resolve(null);
    await toggling;
    expect(backend.bodies[backend.requests.indexOf('PATCH /me/shows/pub3')]).toEqual({ status });
  });

  it('imports an outside series before marking it watched, then patches the imported id', async () => {
    const known = showJson(501, { title: 'Извне', userStatus: 'planned', source: 'local' });
    backend.on(libraryRoute, [showJson(1), known]);
    const events = listen(service.getFavoriteShows(user));
    await settle();
    const imports = backend.pending('POST /shows/import');
    backend.pending(libraryRoute);
    backend.on('PATCH /me/shows/501', null);
    const outside = TvShow.fromApi({ source: 'kinopoisk', sourceId: '777', title: 'Извне' });

    // The id is empty, so the series can be identified just by the `show` argument and its outside
    // source.
    const toggling = service.toggleWatchedStatus(user, '', true, outside);
    expect(titles(lastValue(events))).toEqual(['Извне/completed', 'Сериал 1/', 'Извне/planned']);
    imports[0]?.resolve(showJson(501, { title: 'Извне', source: 'kinopoisk', sourceId: '777' }));
    await toggling;

    // Library loads are filtered out because they run alongside the writes. The order matters: the
    // patch needs id 501, which comes from the import's answer.
    expect(backend.requests.filter((route) => !route.startsWith('GET'))).toEqual([
      'POST /shows/import',
      'PATCH /me/shows/501',
    ]);
    expect(backend.bodies[backend.requests.indexOf('PATCH /me/shows/501')]).toEqual({
      status: 'completed',
    });
    // The twin is gone as in the add above, but here the edit's `completed` replaces the stored
    // `planned`.
    expect(titles(lastValue(events))).toEqual(['Извне/completed', 'Сериал 1/']);
  });

  it('moves a changed series to the front and puts it back when the backend refuses', async () => {
    backend.on(
      libraryRoute,
      [showJson(1), showJson(2), showJson(3)].map((s) => ({ ...s, userStatus: 'planned' })),
    );
    const events = listen(service.getFavoriteShows(user));
    await settle();
    const patches = backend.pending('PATCH /me/shows/pub3');

    const changing = service.updateShowStatus(user, 'pub3', 'watching');
    const moved = lastValue(events);
    expect(titles(moved)).toEqual(['Сериал 3/watching', 'Сериал 1/planned', 'Сериал 2/planned']);
    // The start time is filled in by the client from the service's clock, before the backend has
    // answered, so this relies on the fixture holding that clock still.
    expect(moved[0]?.startedWatchingAt).toEqual(new Date('2026-12-19T10:00:00Z'));

    // A second tap on the same series while the first is saving is refused.
    await expect(service.updateShowStatus(user, '3', 'paused')).rejects.toMatchObject({
      statusCode: 409,
      message: 'Изменение сериала уже сохраняется',
    });

    patches[0]?.reject(new ApiException(500, 'Ошибка API (500)'));
    await expect(changing).rejects.toMatchObject({ statusCode: 500 });
    // The refusal restores the position as well as the status: series 3 returns to third place.
    expect(titles(lastValue(events))).toEqual([
      'Сериал 1/planned',
      'Сериал 2/planned',
      'Сериал 3/planned',
    ]);
    expect(backend.bodies[backend.requests.indexOf('PATCH /me/shows/pub3')]).toEqual({
      status: 'watching',
    });
  });

  it('deletes by an id missing from the library without removing anything else', async () => {
    backend.on(libraryRoute, [showJson(1)]).on('DELETE /me/shows/99', null);
    const events = listen(service.getFavoriteShows(user));
    await settle();
    const deleting = service.deleteTvShow(user, '99');
    // Read while the deletion is still under way: an unknown id must not hide series 1.
    expect(titles(lastValue(events))).toEqual(['Сериал 1/']);
    await deleting;
    expect(backend.count('DELETE /me/shows/99')).toBe(1);
  });

  it('refuses to save a series without any id', async () => {
    // No answer is scripted for this call; the 422 is the service's own refusal.
    await expect(
      service.saveMovieToGlobalCollection(new TvShow({ title: 'x' })),
    ).rejects.toMatchObject({
      statusCode: 422,
      message: 'У сериала нет идентификатора',
    });
  });
});

describe('user show lists', () => {
  it('shows the offline copy at once and hides a failed load; without a copy the failure shows', async () => {
    // The stored row holds the backend's JSON, not `TvShow` objects, under the same key the
    // service reads.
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
    // A single `value` and no `error`: the failed load stays silent because the stored list is
    // already on screen.
    expect(offline.map((event) => event.kind)).toEqual(['value']);
    expect(titles(lastValue(offline))).toEqual(['Сериал 7/paused']);

    // This user has no stored row, so there is nothing to cover the failure and it reaches the
    // stream.
    const stranger = listen(service.getFavoriteShows('user-2'));
    backend.on('GET /users/user-2/shows', () => {
      throw new ApiException(0, 'Нет соединения с сервером');
    });
    await settle();
    expect(stranger.map((event) => event.kind)).toEqual(['error']);
  });

  // One bad element spoils the whole array: series 1 in the last case is not shown on its own.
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
    // Compared as text, so even a rewrite of the stored copy with equal content in another form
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
    // With no row, the fallback parses to null and the comparison fails with a readable difference
    // instead of a parse error.
    expect(JSON.parse(row?.data ?? 'null')).toEqual([showJson(1, { userStatus: 'watching' })]);
  });

  it('shares one backend load between screens opened within 20 seconds', async () => {
    backend.on(libraryRoute, [showJson(1)]);
    listen(service.getFavoriteShows(user));
    await settle();
    await vi.advanceTimersByTimeAsync(19_000);
    listen(service.getFavoriteShows(user));
    await settle();
    expect(backend.count(libraryRoute)).toBe(1);
    // 19,000 ms plus 1,000 ms reaches the 20-second limit, so the third screen starts a second
    // load while the second one shared the first.
    await vi.advanceTimersByTimeAsync(1_000);
    listen(service.getFavoriteShows(user));
    await settle();
    expect(backend.count(libraryRoute)).toBe(2);
  });

  it('settles only the edits confirmed when a load began', async () => {
    // Loads are answered by index: 0 is the initial one, 1 and 2 come from `clearUserCache`, and 3
    // is the reload after the deletion.
    const loads = backend.pending(libraryRoute);
    const deletions = backend.pending('DELETE /me/shows/pub1');
    const events = listen(service.getFavoriteShows(user));
    await settle();
    loads[0]?.resolve([showJson(1), showJson(2)]);
    await settle();

    // A load that begins and ends while the deletion is saving leaves it applied.
    const deleting = service.deleteTvShow(user, 'pub1');
    // Despite its name this call erases nothing; it fires the change signal, which makes the open
    // stream load again.
    await service.clearUserCache();
    await settle();
    loads[1]?.resolve([showJson(1), showJson(2)]);
    await settle();
    expect(titles(lastValue(events))).toEqual(['Сериал 2/']);

    // So does a load that was running when the deletion was confirmed.
    await service.clearUserCache();
    await settle();
    // Makes sure the third load is already running before the deletion is confirmed; otherwise it
    // would count as a later load and settle the edit.
    expect(loads).toHaveLength(3);
    deletions[0]?.resolve(null);
    await deleting;
    loads[2]?.resolve([showJson(1), showJson(2)]);
    await settle();
    expect(titles(lastValue(events))).toEqual(['Сериал 2/']);

    // The reload the deletion asked for settles it: the backend's list wins.
    expect(loads).toHaveLength(4);
    // The list still contains the deleted series, so its return proves that the edit no longer
    // applies.
    loads[3]?.resolve([showJson(1), showJson(2)]);
    await settle();
    expect(titles(lastValue(events))).toEqual(['Сериал 1/', 'Сериал 2/']);
  });
});

describe('one series', () => {
  it('merges the offline library into the first value and re-merges on edits at once', async () => {
    await database.upsertCache({
      key: favoriteShowsCacheKey(user),
      data: JSON.stringify([showJson(5, { userStatus: 'watching', addedAt: '2026-01-01' })]),
      updatedAt: new Date(),
    });
    // The two stored rows disagree on purpose, `watching` in the library and `dropped` in the
    // series' own row. The library's status must win.
    await database.upsertCache({
      key: 'show-data-v2:/shows/pub5',
      data: JSON.stringify(showJson(5, { userStatus: 'dropped' })),
      updatedAt: new Date(),
    });
    // Both requests stay open, so the first value can come just from the stored rows.
    const show = backend.pending('GET /shows/pub5');
    backend.pending(libraryRoute);
    backend.on('DELETE /me/shows/pub5', null);

    const events = listen(service.getMovieWithStatusStream('pub5', user));
    await settle();
    expect(lastValue(events).userStatus).toBe('watching');

    void service.deleteTvShow(user, 'pub5');
    const removed = lastValue(events);
    // Removal clears everything the library contributed, not just the status.
    expect([removed.userStatus, removed.isWatched, removed.createdAt]).toEqual(['', false, null]);
    show[0]?.resolve(showJson(5));
  });

  it('emits the series as the backend sent it when nobody is signed in', async () => {
    // With no user there is no library to merge, so the status in the series' own answer is kept.
    backend.on('GET /shows/pub5', showJson(5, { userStatus: 'completed' }));
    const events = listen(service.getMovieWithStatusStream('pub5', null));
    await settle();
    expect([lastValue(events).userStatus, lastValue(events).isWatched]).toEqual([
      'completed',
      true,
    ]);
  });

  it.each([
    ['a numeric id only known as a Kinopoisk id', '4242', 'Найден по Кинопоиску'],
    ['an unknown public id', 'nope42', null],
    ['an unknown numeric id', '1111', null],
  ])('looks up %s', async (_, id, title) => {
    // The one scripted route. `4242` is found through it after a lookup by plain id finds nothing;
    // the other two ids match no route and give null.
    backend.on('GET /shows/by-kinopoisk/4242', showJson(9, { title: 'Найден по Кинопоиску' }));
    const show = await service.getMovieData(id);
    expect(show?.title ?? null).toBe(title);
  });

  // Status 0 stands for a request that got no HTTP answer, so the cases cover both a refusal and a
  // lost connection.
  it.each([403, 404, 0])(
    'still emits the series when the library answers %i, with no error of that status',
    async (status) => {
      backend.on('GET /shows/pub5', showJson(5)).on(libraryRoute, () => {
        throw new ApiException(status, 'Отказано');
      });
      const events = listen(service.getMovieWithStatusStream('pub5', user));
      await settle();
      // Without this check the filter below would pass on an empty array, even if the stream had
      // emitted nothing.
      expect(events.length).toBeGreaterThan(0);
      expect(events.filter((event) => event.kind === 'error')).toEqual([]);
      expect(lastValue(events).title).toBe('Сериал 5');
    },
  );

  it('fails the detail stream with 404 for a series nobody knows', async () => {
    const events = listen(service.getMovieWithStatusStream('nope42', user));
    await settle();
    // The cache first reports the path it dropped, then the lookup fails as a whole.
    expect(events.map((event) => event.kind)).toEqual(['error', 'error']);
    const last = events.at(-1);
    // If the last event is not an error, the expression is `false` and the comparison fails, so
    // the cast is reached for errors alone.
    expect(last?.kind === 'error' && (last.error as ApiException).message).toBe('Сериал не найден');
  });

  it('refreshes the series, its people and media at once, then lets every stream reload', async () => {
    backend
      .on('GET /shows/pub5', showJson(5))
      .on('GET /shows/pub5/people', [])
      .on('GET /shows/pub5/media', {});
    // Starts listening before the refresh, so a signal fired during it is not missed.
    const changed = firstValueFrom(service.changes);
    // The spaces around the id must be trimmed: the requested paths below contain plain `pub5`.
    await service.refreshFromFirestore(' pub5 ');
    await changed;
    // Sorted because the order in which the three requests go out is not part of what is promised.
    expect(backend.requests.sort()).toEqual([
      'GET /shows/pub5',
      'GET /shows/pub5/media',
      'GET /shows/pub5/people',
    ]);

    backend.on('GET /shows/pub5/media', () => {
      throw new ApiException(0, 'Сервер не отвечает');
    });
    // One failing part is enough: the series and its people still answer, yet the whole refresh
    // rejects with the media error's status.
    await expect(service.refreshFromFirestore('pub5')).rejects.toMatchObject({ statusCode: 0 });
  });
});
