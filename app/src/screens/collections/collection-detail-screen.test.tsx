// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appTestServices, renderScreen, type AppTestServices } from '../../app/app-test-kit';
import { EditorialCollection } from '../../models/editorial-collection';
import type { JsonObject } from '../../models/json';
import { ApiException } from '../../services/api-exception';
import { deferred } from '../../testing/fake-backend';
import { FakeIdentity } from '../../testing/fake-identity';
import { CollectionDetailScreen } from './collection-detail-screen';

// Vitest hoists this call above the imports, so the screen's modules already receive the stub when
// they load.
vi.mock('../../utils/debug-log', () => ({ debugLog: vi.fn() }));

let services: AppTestServices;

/**
 * The two kinds of id differ on purpose: the request paths below use the backend id, such as 11,
 * so a mix-up with "bereg1" would miss the registered routes.
 */
const bereg = { id: '11', publicId: 'bereg1', title: 'Берег' };
const priliv = { id: '12', publicId: 'priliv', title: 'Прилив' };

/**
 * Only the first item has a note and a rating; the nulls of the second let a test check that
 * nothing is drawn for them.
 */
function ranking(): EditorialCollection {
  return EditorialCollection.fromApi({
    publicId: 'sever',
    title: 'Северные истории',
    description: 'Холодное море',
    source: { name: 'Редакция' },
    type: 'ranking',
    items: [
      { show: bereg, commentary: 'С чего начать.', authorRating: 9 },
      { show: priliv, commentary: null, authorRating: null },
    ],
  });
}

/**
 * Climbs from the button named after the series to its card, then down to the bookmark. It looks
 * the element up afresh at each call, so checks made after a render don't hold a stale node, and a
 * missing bookmark fails with the series' title.
 */
function bookmarkOf(title: string): HTMLElement {
  const card = screen.getByRole('button', { name: title }).closest('.movie-card');
  const button = card?.querySelector('.collection-series-card__bookmark');
  if (!(button instanceof HTMLElement)) throw new Error(`No bookmark for "${title}"`);
  return button;
}

/** What the screen asked for; the element reflects it to its attribute a frame later. */
function isDisabled(button: HTMLElement): boolean {
  return (button as HTMLButtonElement).disabled;
}

beforeEach(() => {
  services = appTestServices({ signedIn: FakeIdentity.user('anna') });
});

afterEach(() => services.dispose());

/**
 * The library route must be registered before rendering, because the screen asks for the list as
 * it opens. Taking a function lets a test return a list, hold it back as a promise, throw, or
 * answer differently on a later request.
 */
async function renderDetail(library: () => JsonObject[] | Promise<JsonObject[]>) {
  services.backend.on('GET /users/anna/shows', library);
  return renderScreen(<CollectionDetailScreen collection={ranking()} userId="anna" />, services);
}

describe('CollectionDetailScreen', () => {
  it("shows the places, the editors' notes and the user's own state of each series", async () => {
    // The user has "Берег" under its backend id only, from an older record.
    await renderDetail(() => [
      {
        id: '11',
        publicId: 'old-bereg',
        title: 'Берег',
        userStatus: 'watching',
        watchedSeasonCount: 1,
        totalSeasonCount: 3,
      },
    ]);
    // The list arrives asynchronously, so the first check waits; once the status is there, the
    // rest can be read directly.
    await waitFor(() => expect(screen.getByText('Смотрю')).toBeTruthy());
    expect(screen.getByText('Просмотрено сезонов: 1 из 3')).toBeTruthy();
    expect(
      [...document.querySelectorAll('.collection-item__rank')].map((e) => e.textContent),
    ).toEqual(['№1', '№2']);
    expect(screen.getByText('Оценка автора: 9/10')).toBeTruthy();
    expect(screen.getByText('С чего начать.')).toBeTruthy();
    expect(document.querySelectorAll('.collection-item__note')).toHaveLength(1);
    // The public ids differ ("old-bereg" against "bereg1"), so this label proves that the match
    // was made through id 11.
    expect(bookmarkOf('Берег').getAttribute('title')).toBe('Убрать из моего списка');
    expect(bookmarkOf('Прилив').getAttribute('title')).toBe('Буду смотреть');
    expect(document.querySelector('ion-title')?.textContent).toBe('Рейтинг');
  });

  it("disables every bookmark until the user's list has arrived", async () => {
    const list = deferred<JsonObject[]>();
    await renderDetail(() => list.promise);
    for (const title of ['Берег', 'Прилив']) {
      expect(bookmarkOf(title).getAttribute('title')).toBe('Список пока недоступен');
      expect(isDisabled(bookmarkOf(title))).toBe(true);
    }
    // An empty list still counts as arrived: nothing is saved, yet the bookmarks become usable.
    await act(async () => list.resolve([]));
    await waitFor(() => expect(isDisabled(bookmarkOf('Берег'))).toBe(false));
  });

  it('sends one request for two quick taps on a bookmark', async () => {
    // Holds the answer of each POST back, so the request stays in flight until the test resolves
    // it through added[0].
    const added = services.backend.pending('POST /me/shows/11');
    await renderDetail(() => []);
    await waitFor(() => expect(isDisabled(bookmarkOf('Берег'))).toBe(false));

    // Nothing is awaited between the clicks, so the second one lands while the first request is
    // unanswered.
    fireEvent.click(bookmarkOf('Берег'));
    fireEvent.click(bookmarkOf('Берег'));

    expect(services.backend.count('POST /me/shows/11')).toBe(1);
    await waitFor(() => expect(isDisabled(bookmarkOf('Берег'))).toBe(true));
    // The series shows as saved at once.
    expect(bookmarkOf('Берег').getAttribute('title')).toBe('Убрать из моего списка');
    await act(async () => added[0]?.resolve({}));
    await waitFor(() => expect(isDisabled(bookmarkOf('Берег'))).toBe(false));
  });

  it('removes a saved series by its backend id', async () => {
    services.backend.on('DELETE /me/shows/11', null);
    // The saved record shares only the backend id with the collection's series, and the DELETE
    // must go out under that id.
    await renderDetail(() => [{ ...bereg, publicId: 'old-bereg', userStatus: 'planned' }]);
    await waitFor(() =>
      expect(bookmarkOf('Берег').getAttribute('title')).toBe('Убрать из моего списка'),
    );
    fireEvent.click(bookmarkOf('Берег'));
    await waitFor(() => expect(services.backend.count('DELETE /me/shows/11')).toBe(1));
  });

  it('says so in a snack bar when the change fails, for 4 seconds', async () => {
    services.backend.on('POST /me/shows/12', () => {
      throw new ApiException(500, 'Ошибка сервера');
    });
    await renderDetail(() => []);
    await waitFor(() => expect(isDisabled(bookmarkOf('Прилив'))).toBe(false));
    // Installed only after the waitFor above, which polls on real timers and could stall on fake
    // ones.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      fireEvent.click(bookmarkOf('Прилив'));
      // Advancing by 0 ms lets the rejected request settle and the message appear without using up
      // any of its display time.
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(screen.getByText('Не удалось изменить список. Попробуйте ещё раз.')).toBeTruthy();
      expect(bookmarkOf('Прилив').getAttribute('title')).toBe('Буду смотреть');
      // The message is checked on both sides of its limit: still there at 3900 ms, gone at 4100
      // ms.
      await act(() => vi.advanceTimersByTimeAsync(3900));
      expect(screen.queryByText('Не удалось изменить список. Попробуйте ещё раз.')).not.toBeNull();
      await act(() => vi.advanceTimersByTimeAsync(200));
      expect(screen.queryByText('Не удалось изменить список. Попробуйте ещё раз.')).toBeNull();
    } finally {
      // Restored even when an expectation throws, or the next test's waitFor would run on frozen
      // timers.
      vi.useRealTimers();
    }
  });

  it("offers a retry of the user's list when it cannot be loaded", async () => {
    // Read at each request, so flipping it to false before the tap makes the retry succeed where
    // the first load failed.
    let fail = true;
    await renderDetail(() => {
      if (fail) throw new ApiException(403, 'Доступ запрещён');
      return [{ ...priliv, userStatus: 'planned' }];
    });
    const retry = await waitFor(() =>
      screen.getByText('Не удалось загрузить ваш прогресс. Повторить'),
    );
    fail = false;
    fireEvent.click(retry);
    // "Прилив" is saved only in the second answer, so its label shows that the retry really
    // fetched the list again.
    await waitFor(() =>
      expect(bookmarkOf('Прилив').getAttribute('title')).toBe('Убрать из моего списка'),
    );
    expect(screen.queryByText('Не удалось загрузить ваш прогресс. Повторить')).toBeNull();
  });
});
