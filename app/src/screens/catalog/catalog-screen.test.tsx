// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appTestServices, renderScreen, shownToast } from '../../app/app-test-kit';
import { ServiceRegistry } from '../../navigation/service-registry';
import type { JsonObject } from '../../models/json';
import { TvShowService } from '../../services/tv-show-service';
import type { FakeBackend } from '../../testing/fake-backend';
import { tvShowServiceFixture } from '../../testing/tv-show-service-fixture';
import { CatalogScreen } from './catalog-screen';
import { CatalogSearchScreen } from './catalog-search-screen';

// Vitest hoists this call above the imports, so the screens load with the silent stub already in
// place.
vi.mock('../../utils/debug-log', () => ({ debugLog: vi.fn() }));

const uid = 'anna';
/**
 * Set up afresh before each test, so registered routes and counted requests don't carry over from
 * one test to the next.
 */
let fixture: Awaited<ReturnType<typeof tvShowServiceFixture>>;
let backend: FakeBackend;
let services: ReturnType<typeof appTestServices>;
let restoreLayout: () => void;

/**
 * The route as the fake backend records it: `catalogRoute(30)` gives `GET
 * /shows?limit=30&offset=30`. The tests compare whole strings, so the order of the parameters
 * counts, and a query comes last in its encoded form.
 */
function catalogRoute(offset: number, query = ''): string {
  const parameters = new URLSearchParams([
    ['limit', '30'],
    ['offset', String(offset)],
  ]);
  if (query !== '') parameters.append('query', query);
  return `GET /shows?${parameters.toString()}`;
}

/**
 * `extra` is spread last, so it can replace the generated title as well as add fields.
 */
function series(n: number, extra: JsonObject = {}): JsonObject {
  return { id: n, publicId: `p${n}`, title: `Сериал ${n}`, ...extra };
}

/**
 * Numbers run on from `from`: `page(31, 5)` holds series 31 to 35.
 */
function page(from: number, count: number): JsonObject[] {
  return Array.from({ length: count }, (_, index) => series(from + index));
}

/** jsdom lays nothing out: give every element a phone's box, so the grid draws its rows. */
function phoneLayout(): () => void {
  const proto = HTMLElement.prototype;
  const saved = ['clientWidth', 'clientHeight'].map(
    (name) => [name, Object.getOwnPropertyDescriptor(proto, name)] as const,
  );
  // The grid takes its width from here: with two columns a cell is (412 - 14) / 2 = 199 px wide
  // and a row about 397 px tall (199 / 0.53 + 22). `configurable` lets the setup of the next test
  // define the property again.
  Object.defineProperty(proto, 'clientWidth', { configurable: true, get: () => 412 });
  Object.defineProperty(proto, 'clientHeight', { configurable: true, get: () => 915 });
  return () => {
    for (const [name, descriptor] of saved) {
      if (descriptor !== undefined) Object.defineProperty(proto, name, descriptor);
    }
  };
}

/** A `matchMedia` for a window of the given width. */
function windowWidth(width: number): void {
  vi.stubGlobal('matchMedia', (query: string) => {
    // Only `min-width` queries are understood; any other reports no match. For the catalog's query
    // this captures 760, so 759 fails and 760 passes.
    const minWidth = /min-width:\s*(\d+)px/.exec(query);
    return {
      matches: minWidth !== null && width >= Number(minWidth[1]),
      media: query,
      // Change events never arrive, so a test has to set its width before it renders the screen.
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    };
  });
}

beforeEach(async () => {
  fixture = await tvShowServiceFixture();
  // The screens render with real time; the tests that need the clock take it over later.
  vi.useRealTimers();
  backend = fixture.backend;
  // An empty library by default; tests that start with saved series register this route again
  // before rendering.
  backend.on(`GET /users/${uid}/shows`, []);
  const base = appTestServices();
  // Only the registry is swapped: its `TvShowService` is the fixture's, which talks to the fake
  // backend, while the other test services stay.
  const registry = new ServiceRegistry().register(TvShowService, () => fixture.service);
  services = { ...base, registry };
  windowWidth(412);
  restoreLayout = phoneLayout();
});

afterEach(async () => {
  restoreLayout();
  vi.unstubAllGlobals();
  // The services go before the fixture that supplies their `TvShowService`.
  services.dispose();
  await fixture.dispose();
});

/**
 * Goes from the button named exactly `title` up to its card, then down to the bookmark. It looks
 * the button up anew on each call, so assertions read the current state; a title found on two
 * cards would throw.
 */
function bookmarkOf(title: string): HTMLButtonElement {
  const card = screen.getByRole('button', { name: title }).closest('article');
  const button = card?.querySelector<HTMLButtonElement>('.catalog-show-card__bookmark');
  // The loose comparison covers both misses: undefined without a card, null for a card without a
  // bookmark.
  if (button == null) throw new Error(`No bookmark on the card of ${title}`);
  return button;
}

async function scrollElement(): Promise<HTMLElement> {
  const content = document.querySelector('ion-content');
  if (content === null) throw new Error('No content');
  return content.getScrollElement();
}

describe('CatalogScreen paging', () => {
  // A page is requested with a limit of 30, so 30 series leave room for more, while 29 already
  // show that the catalog has ended.
  it.each([
    { size: 30, asksForNext: true },
    { size: 29, asksForNext: false },
  ])(
    'a first page of $size series asks for the next: $asksForNext',
    async ({ size, asksForNext }) => {
      backend.on(catalogRoute(0), page(1, size));
      // Requests to a pending route collect in this array and wait there until the test resolves
      // or rejects them, so its length is the number of requests sent.
      const next = backend.pending(catalogRoute(30));
      await renderScreen(<CatalogScreen userId={uid} query="" bottomPadding={0} />, services);
      await screen.findByRole('button', { name: 'Сериал 1' });

      const scroller = await scrollElement();
      // jsdom has no real scroll sizes. With these, the distance left below the screen is 5000 -
      // 915 - top, so a top of 3485 leaves 600 px and 3600 leaves 485.
      Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: 5000 });
      Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 915 });
      const scrollTo = (top: number) => {
        Object.defineProperty(scroller, 'scrollTop', { configurable: true, value: top });
        fireEvent.scroll(scroller);
      };

      // 600 px are left below the screen: not yet.
      scrollTo(3485);
      expect(next).toHaveLength(0);

      // 485 px left; fast scrolling fires many events while the page is on its way.
      scrollTo(3600);
      scrollTo(3650);
      scrollTo(3700);
      expect(next).toHaveLength(asksForNext ? 1 : 0);
      // The short page sent no request, so there is nothing to answer.
      if (!asksForNext) return;

      act(() => next[0]?.resolve(page(31, 5)));
      // Five series ended the catalog: the last of them shows at the end, and no further page
      // is asked for, however far the user scrolls.
      scrollTo(100_000);
      // Only rows near the visible part are drawn. 35 cards in two columns make 18 rows, with this
      // one alone in the last, so the jump to the far end brings it in.
      await screen.findByRole('button', { name: 'Сериал 35' });
      // A further page would start at 30 + 5 = 35.
      expect(backend.count(catalogRoute(35))).toBe(0);
    },
  );

  it('keeps the loaded series when a next page fails, and tries again on the next scroll', async () => {
    backend.on(catalogRoute(0), page(1, 30));
    const next = backend.pending(catalogRoute(30));
    await renderScreen(<CatalogScreen userId={uid} query="" bottomPadding={0} />, services);
    await screen.findByRole('button', { name: 'Сериал 1' });
    const scroller = await scrollElement();

    // No scroll sizes are set here: jsdom reports a height of 0, so nothing is left below and any
    // scroll event counts as near the end.
    fireEvent.scroll(scroller);
    act(() => next[0]?.reject(new Error('offline')));
    // The placeholders leave when the failed load is over; a scroll before that would still fall
    // into the running load.
    await waitFor(() => expect(document.querySelector('.catalog-skeleton-card')).toBeNull());
    expect(screen.getByRole('button', { name: 'Сериал 1' })).toBeTruthy();
    expect(screen.queryByText('Не удалось загрузить каталог')).toBeNull();

    fireEvent.scroll(scroller);
    // The second request goes to the same offset of 30, as the failed page added nothing.
    expect(next).toHaveLength(2);
  });

  it('shows the failure of a first page with a retry, and nothing-found for an empty one', async () => {
    const first = backend.pending(catalogRoute(0));
    await renderScreen(<CatalogScreen userId={uid} query="" bottomPadding={0} />, services);
    await waitFor(() => expect(first).toHaveLength(1));
    act(() => first[0]?.reject(new Error('offline')));
    expect(await screen.findByText('Не удалось загрузить каталог')).toBeTruthy();
    fireEvent.click(screen.getByText('Повторить', { exact: true }));
    // Checked right after the click, while the retry is still unanswered: the message must go at
    // once.
    expect(screen.queryByText('Не удалось загрузить каталог')).toBeNull();
    expect(first).toHaveLength(2);
    act(() => first[1]?.resolve([]));
    expect(await screen.findByText('Сериалы не найдены')).toBeTruthy();
  });

  it.each([
    { width: 759, columns: 2 },
    { width: 760, columns: 4 },
  ])('at a width of $width has $columns columns', async ({ width, columns }) => {
    // Replaces the 412 px window from the setup. The elements keep their 412 px box, so the column
    // count here comes from the media query alone. Eight series fill the first row in both cases.
    windowWidth(width);
    backend.on(catalogRoute(0), page(1, 8));
    await renderScreen(<CatalogScreen userId={uid} query="" bottomPadding={0} />, services);
    await screen.findByRole('button', { name: 'Сериал 1' });
    const firstRow = document.querySelector('.catalog-grid__row');
    expect(firstRow?.querySelectorAll('article')).toHaveLength(columns);
  });
});

describe('CatalogSearchScreen', () => {
  it('reloads once, from offset 0, after the last of five quick keystrokes', async () => {
    const whole = backend.pending(catalogRoute(0));
    await renderScreen(<CatalogSearchScreen userId={uid} />, services);
    const field = screen.getByRole('searchbox', { name: 'Найти сериал' });
    await waitFor(() => expect(document.activeElement).toBe(field));
    // The request for the whole catalog has to be out before the clock is taken over; it stays
    // unanswered until the end of the test.
    await waitFor(() => expect(whole).toHaveLength(1));

    vi.useFakeTimers();
    const searched = backend.pending(catalogRoute(0, 'Тайга'));
    for (const text of ['Т', 'Та', 'Тай', 'Тайг', 'Тайга']) {
      fireEvent.change(field, { target: { value: text } });
      // Each pause is shorter than the search delay, so every keystroke must restart it. A delay
      // counted from the first letter would end during the second pause and send a request too
      // early.
      await act(() => vi.advanceTimersByTimeAsync(300));
    }
    // 300 + 49 = 349 ms after the last keystroke nothing has been sent; one more millisecond
    // completes the 350 ms delay.
    await act(() => vi.advanceTimersByTimeAsync(49));
    expect(backend.requests.filter((request) => request.includes('query='))).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(backend.requests.filter((request) => request.includes('query='))).toEqual([
      catalogRoute(0, 'Тайга'),
    ]);
    // The `findBy` queries below poll on timers and need the real clock again.
    vi.useRealTimers();

    // The whole catalog answers late, after the search began: its series must not show.
    act(() => searched[0]?.resolve([series(7, { title: 'Тайга онлайн' })]));
    await screen.findByRole('button', { name: 'Тайга онлайн' });
    act(() => whole[0]?.resolve(page(1, 30)));
    // Gives the late answer a chance to be handled, since a check for absence would pass too
    // easily before that.
    await act(() => Promise.resolve());
    expect(screen.queryByRole('button', { name: 'Сериал 1' })).toBeNull();
    expect(screen.getAllByRole('article')).toHaveLength(1);
  });

  it('empties the field and shows the whole catalog again with the clear button', async () => {
    backend.on(catalogRoute(0), page(1, 3));
    backend.on(catalogRoute(0, 'нет такого'), []);
    await renderScreen(<CatalogSearchScreen userId={uid} />, services);
    const field = screen.getByRole('searchbox', { name: 'Найти сериал' });
    fireEvent.change(field, { target: { value: 'нет такого' } });
    // The search delay passes in real time here, so the wait gets more than the default one
    // second.
    expect(await screen.findByText('Сериалы не найдены', {}, { timeout: 2000 })).toBeTruthy();

    fireEvent.click(screen.getByTitle('Очистить поиск'));
    expect((field as HTMLInputElement).value).toBe('');
    await screen.findByRole('button', { name: 'Сериал 1' }, { timeout: 2000 });
    expect(screen.queryByTitle('Очистить поиск')).toBeNull();
  });
});

describe('CatalogScreen bookmarks', () => {
  it('sends one request for two quick taps and is disabled until it ends', async () => {
    backend.on(catalogRoute(0), [series(5)]);
    const saves = backend.pending('POST /me/shows/5');
    await renderScreen(<CatalogScreen userId={uid} query="" bottomPadding={0} />, services);
    await screen.findByRole('button', { name: 'Сериал 5' });
    await waitFor(() => expect(backend.count(`GET /users/${uid}/shows`)).toBe(1));

    // Both taps land before the screen has drawn the first one.
    act(() => {
      bookmarkOf('Сериал 5').click();
      bookmarkOf('Сериал 5').click();
    });
    expect(saves).toHaveLength(1);
    // A second tap taken as a toggle would show up here as a removal.
    expect(backend.requests.filter((request) => request.startsWith('DELETE'))).toEqual([]);
    expect(bookmarkOf('Сериал 5').disabled).toBe(true);
    // The bookmark already reads as saved while the request is still open.
    expect(bookmarkOf('Сериал 5').title).toBe('Убрать из «Моё»');

    // Changed before the save is answered, so a library read that follows it finds the series.
    backend.on(`GET /users/${uid}/shows`, [series(5, { userStatus: 'planned' })]);
    act(() => saves[0]?.resolve(null));
    await waitFor(() => expect(bookmarkOf('Сериал 5').disabled).toBe(false));
    expect(bookmarkOf('Сериал 5').title).toBe('Убрать из «Моё»');
    expect(shownToast()).toBe('«Сериал 5» добавлен в «Моё»');
  });

  it('shows the real state again and says so when the backend refuses', async () => {
    backend.on(catalogRoute(0), [series(5)]);
    const saves = backend.pending('POST /me/shows/5');
    await renderScreen(<CatalogScreen userId={uid} query="" bottomPadding={0} />, services);
    await screen.findByRole('button', { name: 'Сериал 5' });

    fireEvent.click(bookmarkOf('Сериал 5'));
    act(() => saves[0]?.reject(new Error('Сервер не отвечает')));
    await waitFor(() => expect(bookmarkOf('Сериал 5').disabled).toBe(false));
    // The mark set ahead of the answer is taken back after the refusal.
    expect(bookmarkOf('Сериал 5').title).toBe('В «Моё»');
    expect(shownToast()).toBe('Не удалось сохранить: Сервер не отвечает');
  });

  it('removes a saved series by its public id, though it has a backend id too', async () => {
    backend.on(`GET /users/${uid}/shows`, [series(12, { userStatus: 'watching' })]);
    backend.on(catalogRoute(0), [series(12)]);
    backend.on('DELETE /me/shows/p12', null);
    await renderScreen(<CatalogScreen userId={uid} query="" bottomPadding={0} />, services);
    await waitFor(() => expect(bookmarkOf('Сериал 12').title).toBe('Убрать из «Моё»'));

    // Clicking is right only after the wait above: until the library has loaded, the series counts
    // as unsaved and a tap would add it.
    fireEvent.click(bookmarkOf('Сериал 12'));
    await waitFor(() => expect(shownToast()).toBe('«Сериал 12» удалён из «Моё»'));
    expect(backend.requests).toContain('DELETE /me/shows/p12');
    expect(backend.requests.filter((request) => request.startsWith('DELETE'))).toHaveLength(1);
  });

  it('shows as saved a series the list knows only by its Kinopoisk id', async () => {
    // This entry has neither `id` nor `publicId`, so only `kinopoiskId` can match it to series 3.
    // Series 4, with a different one, shows that the match isn't made too widely.
    backend.on(`GET /users/${uid}/shows`, [{ kinopoiskId: '555', title: 'Ковчег-7' }]);
    backend.on(catalogRoute(0), [
      series(3, { kinopoiskId: '555', title: 'Ковчег-7' }),
      series(4, { kinopoiskId: '556' }),
    ]);
    await renderScreen(<CatalogScreen userId={uid} query="" bottomPadding={0} />, services);
    await waitFor(() => expect(bookmarkOf('Ковчег-7').title).toBe('Убрать из «Моё»'));
    expect(bookmarkOf('Сериал 4').title).toBe('В «Моё»');
  });

  it('does nothing for a series without any id', async () => {
    backend.on(catalogRoute(0), [{ title: 'Без ключа' }]);
    await renderScreen(<CatalogScreen userId={uid} query="" bottomPadding={0} />, services);
    fireEvent.click(
      bookmarkOf(
        (await screen.findByRole('button', { name: 'Без ключа' })).getAttribute('aria-label') ?? '',
      ),
    );
    await act(() => Promise.resolve());
    // Anything but a GET would be an attempt to change the library.
    expect(backend.requests.filter((request) => !request.startsWith('GET'))).toEqual([]);
    expect(bookmarkOf('Без ключа').title).toBe('В «Моё»');
  });
});
