/*
 * Drives the lookup of one series, its live detail stream and its refresh through the service,
 * with a fake backend answering by "METHOD path" and a local database holding cached answers.
 * Tests set up answers and cached rows first, then listen, let the asynchronous work settle, and
 * inspect the collected events or recorded requests. The order matters: a stream starts loading
 * from whatever is set up when it is listened to.
 */
import { firstValueFrom, type Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../platform/sqlite/app-database';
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
  // Goes through `fixture` at call time, so the method keeps its receiver and acts on the current
  // test's fixture.
  settle = async () => {
    await fixture.settle();
  };
});

afterEach(() => fixture.dispose());

const listen = <T>(stream: Observable<LiveEvent<T>>) => fixture.listen(stream);

describe('one series', () => {
  it('merges the offline library into the first value and re-merges on edits at once', async () => {
    // The library says "watching" while the cached record below says "dropped", so the status that
    // comes out tells which of the two won.
    await database.upsertCache({
      key: favoriteShowsCacheKey(user),
      data: JSON.stringify([showJson(5, { userStatus: 'watching', addedAt: '2026-01-01' })]),
      updatedAt: new Date(),
    });
    await database.upsertCache({
      key: 'show-data-v2:/shows/pub5',
      data: JSON.stringify(showJson(5, { userStatus: 'dropped' })),
      updatedAt: new Date(),
    });
    // Both requests stay unanswered, so the first value has to come from the local rows alone.
    const show = backend.pending('GET /shows/pub5');
    backend.pending(libraryRoute);
    backend.on('DELETE /me/shows/pub5', null);

    const events = listen(service.getMovieWithStatusStream('pub5', user));
    await settle();
    expect(lastValue(events).userStatus).toBe('watching');

    // Neither awaited nor settled: the removal must show in the very next line, while its request
    // is still under way. With no library entry left, the merge clears the user state instead of
    // falling back to the record's own "dropped".
    void service.deleteTvShow(user, 'pub5');
    const removed = lastValue(events);
    expect([removed.userStatus, removed.isWatched, removed.createdAt]).toEqual(['', false, null]);
    show[0]?.resolve(showJson(5));
  });

  it('emits the series as the backend sent it when nobody is signed in', async () => {
    // Without a user no library is merged, so the record's own status survives; for a signed-in
    // user it would be replaced or cleared.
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
    // The one route registered here. "4242" first fails as /shows/4242 and is then asked for as a
    // Kinopoisk id; "1111" fails both ways; "nope42" is not all digits, so it gives null without a
    // second request.
    backend.on('GET /shows/by-kinopoisk/4242', showJson(9, { title: 'Найден по Кинопоиску' }));
    const show = await service.getMovieData(id);
    expect(show?.title ?? null).toBe(title);
  });

  it.each([403, 404, 0])(
    'still emits the series when the library answers %i, with no error of that status',
    async (status) => {
      // The series loads but the library read throws. A 404 or 403 leaking out of that read would
      // look like the series itself being gone.
      backend.on('GET /shows/pub5', showJson(5)).on(libraryRoute, () => {
        throw new ApiException(status, 'Отказано');
      });
      const events = listen(service.getMovieWithStatusStream('pub5', user));
      await settle();
      // Needed beside the next check, which an empty list of events would pass as well.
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
    // For a last event that is not an error the expression gives false or undefined, never a
    // message, so the comparison fails.
    const last = events.at(-1);
    expect(last?.kind === 'error' && (last.error as ApiException).message).toBe('Сериал не найден');
  });

  it('refreshes the series, its people and media at once, then lets every stream reload', async () => {
    backend
      .on('GET /shows/pub5', showJson(5))
      .on('GET /shows/pub5/people', [])
      .on('GET /shows/pub5/media', {});
    // Subscribed before the refresh, because the notification is sent while the refresh runs and
    // could otherwise be missed.
    const changed = firstValueFrom(service.changes);
    // The spaces are trimmed when the path is built, so the requests below carry a plain "pub5".
    await service.refreshFromFirestore(' pub5 ');
    await changed;
    // The three requests start together, so they are sorted to keep their order out of the check.
    expect(backend.requests.sort()).toEqual([
      'GET /shows/pub5',
      'GET /shows/pub5/media',
      'GET /shows/pub5/people',
    ]);

    // One failure among three is enough: the refresh waits for all of them, then rejects with that
    // error and does not announce a change.
    backend.on('GET /shows/pub5/media', () => {
      throw new ApiException(0, 'Сервер не отвечает');
    });
    await expect(service.refreshFromFirestore('pub5')).rejects.toMatchObject({ statusCode: 0 });
  });
});
