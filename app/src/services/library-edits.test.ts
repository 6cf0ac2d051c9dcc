/*
 * Drives the service's library edits against a fake backend and checks the list a subscriber
 * receives before, during and after each save. A typical test answers the first list load,
 * settles, then holds the write and sometimes the reload open, so that the pending edit can be
 * inspected on its own. Each test gets a new fixture, which the helpers read through module
 * variables. The order matters: routes are held only after the first load, and the optimistic list
 * is read before the save is awaited.
 */
import type { Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TvShow } from '../models/tv-show';
import type { FakeBackend } from '../testing/fake-backend';
import {
  lastValue,
  seriesJson as showJson,
  tvShowServiceFixture,
} from '../testing/tv-show-service-fixture';
import { ApiException } from './api-exception';
import type { LiveEvent } from './live-event';
import type { TvShowService } from './tv-show-service';

// Library edits are watched through the user's list stream, as the screens see them.

const user = 'user-1';
/**
 * Also the key for counting list loads: a test's first load and each later reload are recorded
 * under this same route.
 */
const libraryRoute = `GET /users/${user}/shows`;

let fixture: Awaited<ReturnType<typeof tvShowServiceFixture>>;
let backend: FakeBackend;
let service: TvShowService;
let settle: () => Promise<void>;

beforeEach(async () => {
  fixture = await tvShowServiceFixture();
  ({ backend, service } = fixture);
  settle = async () => {
    await fixture.settle();
  };
});

afterEach(() => fixture.dispose());

/**
 * An arrow function, because `fixture` is unassigned until `beforeEach` runs and is replaced for
 * each test; a reference taken while the module loads would fail.
 */
const listen = <T>(stream: Observable<LiveEvent<T>>) => fixture.listen(stream);

/**
 * Keeps the list order, so comparisons also check position. A series without a status ends in a
 * bare slash, as in "Сериал 1/".
 */
const titles = (shows: readonly TvShow[]) =>
  shows.map((show) => `${show.title}/${show.userStatus}`);

describe('library edits', () => {
  it('shows an added series at once, keeps it while the backend catches up, then follows the backend', async () => {
    backend.on(libraryRoute, [showJson(1, { userStatus: 'watching' })]);
    const events = listen(service.getFavoriteShows(user));
    await settle();
    // Held only now, after the first load was answered. Index 0 of each array is therefore the
    // first request made after this point, and for the list that is the reload.
    const saving = backend.pending('POST /me/shows/2');
    const listLoads = backend.pending(libraryRoute);

    // Not awaited: the edit is stored and announced before the first `await` on the save, so the
    // new list is readable as soon as the call returns.
    const adding = service.addTvShow(user, TvShow.fromApi(showJson(2)));
    expect(titles(lastValue(events))).toEqual(['Сериал 2/planned', 'Сериал 1/watching']);

    saving[0]?.resolve(null);
    await adding;
    // The reload after the change has not answered yet: the confirmed edit is still shown.
    expect(titles(lastValue(events))).toEqual(['Сериал 2/planned', 'Сериал 1/watching']);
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
    // The update returns the found record as it is, so the status stays "watching" instead of
    // becoming "planned", and without `moveToFront` the row keeps its place.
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
    // Holds the reload, so the list checked after the import is still the old backend list with
    // the confirmed edit laid over it.
    backend.pending(libraryRoute);
    const outside = TvShow.fromApi({ source: 'kinopoisk', sourceId: '777', title: 'Извне' });

    const adding = service.addTvShow(user, outside);
    // Two rows for now: the outside series shares no identifier with record 501, so the edit finds
    // nothing and puts a planned copy in front.
    expect(titles(lastValue(events))).toEqual(['Извне/planned', 'Извне/watching']);
    imports[0]?.resolve(showJson(501, { title: 'Извне', source: 'kinopoisk', sourceId: '777' }));
    await adding;
    // Before the reload answers, the edit already matches the backend's record: no twin.
    expect(titles(lastValue(events))).toEqual(['Извне/watching']);
    expect(backend.count('POST /shows/import')).toBe(1);
    // `bodies` and `requests` run in parallel, so the index of a route's first request also finds
    // its body.
    expect(backend.bodies[backend.requests.indexOf('POST /shows/import')]).toEqual({
      source: 'kinopoisk',
      sourceId: '777',
    });
  });

  it.each([
    ['an empty answer', null],
    ['an array', [showJson(501)]],
    ['a text', 'ok'],
  ])('withdraws an import whose answer is %s', async (_, answer) => {
    backend.on(libraryRoute, [showJson(1)]).on('POST /shows/import', answer);
    const events = listen(service.getFavoriteShows(user));
    await settle();
    const outside = TvShow.fromApi({ source: 'kinopoisk', sourceId: '777', title: 'Извне' });
    // None of these answers is a JSON object, so the import throws 502 inside the save. The edit
    // is then withdrawn and the error passed on to the caller.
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
    fixture.keep(service.changes.subscribe(() => (changes += 1)));

    const adding = service.addTvShow(user, TvShow.fromApi(showJson(2)));
    expect(titles(lastValue(events))).toEqual(['Сериал 2/planned', 'Сериал 1/watching']);
    await expect(adding).rejects.toMatchObject({ statusCode: 500 });
    expect(titles(lastValue(events))).toEqual(['Сериал 1/watching']);
    // The signal is sent from a `finally` block, so a refused save notifies once, just as a
    // successful one does.
    expect(changes).toBe(1);
    await settle();
    // One load for the subscription and one reload caused by the change signal.
    expect(backend.count(libraryRoute)).toBe(2);
    // Nothing is left pending: the same series can be added again at once.
    backend.on('POST /me/shows/2', null);
    await expect(service.addTvShow(user, TvShow.fromApi(showJson(2)))).resolves.toBeUndefined();
  });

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
    // Series 3 is second in the backend's list, so finding it first also proves that a status
    // change moves the row to the front.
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

    // With an empty id the patch has no target yet; the save takes it from the imported record, so
    // the import has to finish first.
    const toggling = service.toggleWatchedStatus(user, '', true, outside);
    expect(titles(lastValue(events))).toEqual(['Извне/completed', 'Сериал 1/', 'Извне/planned']);
    imports[0]?.resolve(showJson(501, { title: 'Извне', source: 'kinopoisk', sourceId: '777' }));
    await toggling;

    expect(backend.requests.filter((route) => !route.startsWith('GET'))).toEqual([
      'POST /shows/import',
      'PATCH /me/shows/501',
    ]);
    expect(backend.bodies[backend.requests.indexOf('PATCH /me/shows/501')]).toEqual({
      status: 'completed',
    });
    // The import added the keys of record 501 to the edit, so the edit now finds the planned row
    // at index 1, completes it and moves it to the front. The separate copy is gone.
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

    // No series object is passed, so its identifiers are looked up in the visible list. "pub3"
    // here and "3" below lead to the same series, which is why the second call meets the
    // unconfirmed edit.
    const changing = service.updateShowStatus(user, 'pub3', 'watching');
    const moved = lastValue(events);
    expect(titles(moved)).toEqual(['Сериал 3/watching', 'Сериал 1/planned', 'Сериал 2/planned']);
    expect(moved[0]?.startedWatchingAt).toEqual(new Date('2026-12-19T10:00:00Z'));

    // A second tap on the same series while the first is saving is refused.
    await expect(service.updateShowStatus(user, '3', 'paused')).rejects.toMatchObject({
      statusCode: 409,
      message: 'Изменение сериала уже сохраняется',
    });

    patches[0]?.reject(new ApiException(500, 'Ошибка API (500)'));
    await expect(changing).rejects.toMatchObject({ statusCode: 500 });
    // The old order returns without any undo step: the edit was only laid over the backend's list,
    // and dropping it uncovers that list again.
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
    // With no match the position is -1, which equals no index, so each row is copied and the null
    // update adds nothing.
    expect(titles(lastValue(events))).toEqual(['Сериал 1/']);
    await deleting;
    expect(backend.count('DELETE /me/shows/99')).toBe(1);
  });

  // The path is built inside an async method, so the error arrives as a rejected promise and not
  // as a synchronous throw.
  it('refuses to save a series without any id', async () => {
    await expect(
      service.saveMovieToGlobalCollection(new TvShow({ title: 'x' })),
    ).rejects.toMatchObject({
      statusCode: 422,
      message: 'У сериала нет идентификатора',
    });
  });
});
