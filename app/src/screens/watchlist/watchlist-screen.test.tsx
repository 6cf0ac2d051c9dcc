// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  appTestServices,
  renderScreen,
  shownToast,
  type AppTestServices,
} from '../../app/app-test-kit';
import type { JsonObject } from '../../models/json';
import { ApiException } from '../../services/api-exception';
import { FakeIdentity } from '../../testing/fake-identity';
import { WatchlistScreen } from './watchlist-screen';

vi.mock('../../utils/debug-log', () => ({ debugLog: vi.fn() }));

let services: AppTestServices;
/** The library the fake backend answers with; tests change it as the real one would change. */
let library: JsonObject[];

/**
 * Builds one library record in the shape the backend answers with. The public id follows from the
 * id ("1" gives "p1"), and extra is spread last, so it can add fields or override the ones set
 * here.
 */
function series(id: string, title: string, status: string, extra: JsonObject = {}): JsonObject {
  return { id, publicId: `p${id}`, title, userStatus: status, ...extra };
}

/**
 * Builds a new array and a new record instead of changing them in place, so an answer already
 * handed to the app keeps its old status.
 */
function setStatus(id: string, status: string): void {
  library = library.map((show) => (show['id'] === id ? { ...show, userStatus: status } : show));
}

/**
 * Stands in for the system's motion setting; queries about anything else answer false. The
 * listeners do nothing, so a change made after rendering is not announced: call this before the
 * screen is drawn.
 */
function stubReducedMotion(reduce: boolean): void {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: reduce && query.includes('prefers-reduced-motion'),
    media: query,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  }));
}

beforeEach(() => {
  services = appTestServices({ signedIn: FakeIdentity.user('anna') });
  library = [];
  // Passed as a function, so each request reads the library as it is at that moment, including an
  // array a test assigned later.
  services.backend.on('GET /users/anna/shows', () => library);
  // Saves the new status the way the server would, so a load after the edit agrees with what the
  // lists already show. Only the series with id "1" can be edited in these tests.
  services.backend.on('PATCH /me/shows/1', (body) => {
    setStatus('1', String((body as JsonObject)['status']));
    return {};
  });
  // jsdom lays nothing out; the list draws the rows that fit a phone's screen.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(915);
  // Transitions run by default; a test of reduced motion stubs the setting again before it
  // renders.
  stubReducedMotion(false);
  // The scrollable tab bar scrolls its selected tab into view, which jsdom cannot do.
  if (typeof Element.prototype.scrollTo !== 'function') {
    // Plain defineProperty is not undone by restoreAllMocks, so the method stays for the following
    // tests and the check above then skips this step.
    Object.defineProperty(Element.prototype, 'scrollTo', {
      value: () => undefined,
      configurable: true,
    });
  }
});

afterEach(() => {
  services.dispose();
  // The height spies sit on HTMLElement.prototype, so one left behind would change the
  // measurements of the next test. Stubbed globals are not covered by this and need the call
  // below.
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** The rows of a list, in order, with the transition each is in. */
function rowsOf(container: ParentNode = document): string[] {
  // A settled row gives its bare title, so expecting a plain title also asserts that the row is in
  // no transition.
  return [...container.querySelectorAll('.watchlist-row')].map((row) => {
    const title = row.querySelector('.movie-card__title')?.textContent ?? '';
    if (row.classList.contains('watchlist-row--leaving')) return `${title} (уходит)`;
    if (row.classList.contains('watchlist-row--entering')) return `${title} (появляется)`;
    return title;
  });
}

function page(label: string): HTMLElement {
  const element = document.querySelector<HTMLElement>(`[role="tabpanel"][aria-label="${label}"]`);
  // A wrong label fails here by name instead of looking like a list without rows.
  if (element === null) throw new Error(`No list "${label}"`);
  return element;
}

/**
 * Opens the menu of the card with this title and returns its entries in order. The entries are
 * looked up in the whole document, so a menu opened earlier must be closed first, or its entries
 * would end the wait and mix into the result.
 */
async function openMenu(title: string): Promise<string[]> {
  const card = screen.getByRole('button', { name: title }).closest('.movie-card');
  const button = card?.querySelector('[title="Действия"]');
  if (!(button instanceof HTMLElement)) throw new Error(`No actions button for "${title}"`);
  fireEvent.click(button);
  await waitFor(() =>
    expect(document.querySelectorAll('[role="menuitem"]').length).toBeGreaterThan(0),
  );
  return [...document.querySelectorAll('[role="menuitem"]')].map((item) => item.textContent ?? '');
}

/** Resolves once the next dialog has finished opening; taps before that do not reach it. */
function nextAlertPresented(): Promise<void> {
  // Listening starts with this call, so make it before the tap that opens the dialog; an event
  // that has already fired would leave the promise pending. It hears one opening, so a second
  // dialog needs a new call.
  return new Promise((resolve) => {
    document.addEventListener('ionAlertDidPresent', () => resolve(), { once: true });
  });
}

function chooseInMenu(text: string): void {
  // The whole text has to match, and a missing entry throws, so a test cannot carry on without its
  // tap.
  const item = [...document.querySelectorAll<HTMLElement>('[role="menuitem"]')].find(
    (element) => element.textContent === text,
  );
  if (item === undefined) throw new Error(`No menu entry "${text}"`);
  fireEvent.click(item);
}

/** The "Смотрю" and "Отложено" lists side by side, each in its tab's panel. */
async function renderTwoLists() {
  const lists = [
    { label: 'Смотрю', statuses: ['watching'] },
    { label: 'Отложено', statuses: ['paused'] },
  ];
  // Both lists get the same services, so an edit made in one reaches the other through the shared
  // library.
  await renderScreen(
    <>
      {lists.map((list) => (
        <div key={list.label} role="tabpanel" aria-label={list.label}>
          <WatchlistScreen userId="anna" statuses={list.statuses} bottomPadding={110} />
        </div>
      ))}
    </>,
    services,
  );
}

describe('the "Моё" lists', () => {
  it('collapses a series out of one list and grows it into the other when it moves', async () => {
    library = [series('1', 'Берег', 'watching'), series('2', 'Прилив', 'watching')];
    await renderTwoLists();
    // The first list to arrive is drawn settled, so the rows carry no transition yet.
    await waitFor(() => expect(rowsOf(page('Смотрю'))).toEqual(['Берег', 'Прилив']));
    expect(rowsOf(page('Отложено'))).toEqual([]);

    await openMenu('Берег');
    // The rows are read right after this tap, before the 240 ms transition can end. nextRows puts
    // the outgoing row back at its old index 0, which is why "Берег" still stands before "Прилив".
    chooseInMenu('Отложить');

    // The edit shows at once, as a transition in both lists.
    expect(rowsOf(page('Смотрю'))).toEqual(['Берег (уходит)', 'Прилив']);
    expect(rowsOf(page('Отложено'))).toEqual(['Берег (появляется)']);
    // The outgoing card takes no taps and is hidden from screen readers.
    const outgoing = page('Смотрю').querySelector('.watchlist-row--leaving');
    expect(outgoing?.getAttribute('aria-hidden')).toBe('true');
    expect(outgoing?.hasAttribute('inert')).toBe(true);

    // When the time is up, settleChange drops the leaving row from one list and marks the entering
    // row as shown in the other.
    await waitFor(() => expect(rowsOf(page('Смотрю'))).toEqual(['Прилив']));
    expect(rowsOf(page('Отложено'))).toEqual(['Берег']);
    // The requests and their bodies are logged in step, so the position of the PATCH among the
    // requests finds its body.
    expect(
      services.backend.bodies.at(services.backend.requests.indexOf('PATCH /me/shows/1')),
    ).toEqual({
      status: 'paused',
    });
  });

  it('moves a series at once when the system asks for less motion', async () => {
    // Set before rendering, because the screen reads the setting while it draws.
    stubReducedMotion(true);
    library = [series('1', 'Берег', 'watching'), series('2', 'Прилив', 'watching')];
    await renderTwoLists();
    await waitFor(() => expect(rowsOf(page('Смотрю'))).toEqual(['Берег', 'Прилив']));

    await openMenu('Берег');
    chooseInMenu('Отложить');

    // There is no wait here on purpose: nextRows goes straight to settled rows, and a row still in
    // transition would carry a suffix and fail the comparison.
    expect(rowsOf(page('Отложено'))).toEqual(['Берег']);
    expect(rowsOf(page('Смотрю'))).toEqual(['Прилив']);
  });

  it('lets two series swap places without a transition', async () => {
    library = [series('1', 'Берег', 'planned'), series('2', 'Прилив', 'planned')];
    await renderScreen(
      <WatchlistScreen userId="anna" statuses={['planned']} bottomPadding={110} />,
      services,
    );
    await waitFor(() => expect(rowsOf()).toEqual(['Берег', 'Прилив']));

    // The same two records in reverse order. Clearing the cache is what brings the new order to
    // the mounted list.
    library = [library[1] as JsonObject, library[0] as JsonObject];
    await act(() => services.tvShows.clearUserCache());

    // Both keys are present before and after, so nextRows keeps each row's phase and takes only
    // the order from the new list.
    await waitFor(() => expect(rowsOf()).toEqual(['Прилив', 'Берег']));
  });

  it('keeps only the rows in view in the document for a library of 2,000 series', async () => {
    library = Array.from({ length: 2000 }, (_, index) =>
      series(String(index + 1), `Сериал ${index + 1}`, 'planned'),
    );
    // Each card measures as tall as on the phone.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      // Only the slot around a card gets a height. The mock is a regular function and not an arrow
      // because it needs the measured element as this.
      return this.classList.contains('watchlist__slot') ? 164 : 0;
    });
    await renderScreen(
      <WatchlistScreen userId="anna" statuses={['planned']} bottomPadding={110} />,
      services,
    );
    await waitFor(() => expect(rowsOf()[0]).toBe('Сериал 1'));
    const drawn = rowsOf().length;
    // A view of 915 holds 915 / 164, or about 5.6 cards, so more than five rows must be drawn. The
    // upper bound leaves room for some rows outside the view while staying far below 2,000.
    expect(drawn).toBeGreaterThan(5);
    expect(drawn).toBeLessThan(30);
    const list = document.querySelector<HTMLElement>('.watchlist');
    // The list's height has to stand for the rows that are not drawn too: above 2000 × 164 =
    // 328,000, so that scrolling can reach the last series.
    expect(Number.parseFloat(list?.style.height ?? '0')).toBeGreaterThan(2000 * 164);
  });

  it('offers the moves of each status', async () => {
    library = [
      series('1', 'Берег', 'planned'),
      series('2', 'Прилив', 'watching'),
      series('3', 'Снег', 'paused'),
      series('4', 'Сияние', 'dropped'),
      series('5', 'Карта', 'completed', { isWatched: true }),
    ];
    // The titles drive the loop below and type the expectations, so a title without an expected
    // menu does not compile.
    const lists = {
      Берег: ['planned'],
      Прилив: ['watching'],
      Снег: ['paused'],
      Сияние: ['dropped'],
      Карта: ['completed'],
    };
    // A menu leaves out the move to the status the series already has: "Берег" is planned and gets
    // no "В «Буду смотреть»". The watched "Карта" offers no moves at all. The order of the entries
    // is compared as well.
    const expected: Record<keyof typeof lists, string[]> = {
      Берег: ['Просмотрено', 'В «Смотрю»', 'Отложить', 'Бросить', 'Удалить'],
      Прилив: ['Просмотрено', 'В «Буду смотреть»', 'Отложить', 'Бросить', 'Удалить'],
      Снег: ['Просмотрено', 'В «Смотрю»', 'В «Буду смотреть»', 'Бросить', 'Удалить'],
      Сияние: ['Просмотрено', 'В «Смотрю»', 'В «Буду смотреть»', 'Удалить'],
      Карта: ['Убрать из просмотренного', 'Удалить'],
    };
    await renderScreen(
      <WatchlistScreen
        userId="anna"
        statuses={['planned', 'watching', 'paused', 'dropped', 'completed']}
        bottomPadding={110}
      />,
      services,
    );
    for (const title of Object.keys(lists) as (keyof typeof lists)[]) {
      await waitFor(() => expect(screen.getByRole('button', { name: title })).toBeTruthy());
      expect(await openMenu(title)).toEqual(expected[title]);
      // The menu is closed before the next one opens, since openMenu reads entries from the whole
      // document.
      fireEvent.click(document.querySelector('ion-backdrop') ?? document.body);
      // Waits until the popover has been dismissed; the optional call covers one that the backdrop
      // tap has already removed.
      await act(() =>
        (document.querySelector('ion-popover') as HTMLIonPopoverElement | null)?.dismiss(),
      );
    }
  });

  it('deletes only after "Удалить" in the confirmation; "Отмена" changes nothing', async () => {
    library = [series('1', 'Берег', 'planned')];
    // Empties the library along with the deletion, so a later load does not bring the series back.
    services.backend.on('DELETE /me/shows/1', () => {
      library = [];
      return null;
    });
    await renderScreen(
      <WatchlistScreen userId="anna" statuses={['planned']} bottomPadding={110} />,
      services,
    );
    await waitFor(() => expect(rowsOf()).toEqual(['Берег']));

    await openMenu('Берег');
    let presented = nextAlertPresented();
    chooseInMenu('Удалить');
    await act(() => presented);
    const alert = await waitFor(() => {
      const element = document.querySelector('ion-alert');
      expect(element?.textContent).toContain('Вы уверены, что хотите удалить "Берег"?');
      return element as HTMLIonAlertElement;
    });
    expect(alert.querySelector('.alert-title')?.textContent).toBe('Удалить?');
    const buttons = [...alert.querySelectorAll<HTMLElement>('.alert-button')];
    expect(buttons.map((button) => button.textContent)).toEqual(['Отмена', 'Удалить']);
    // The first button has the role "cancel", so confirmDelete resolves to false and the action
    // ends without a request.
    fireEvent.click(buttons[0] as HTMLElement);
    // The answer is given only when the dialog is dismissed. Counting requests before that would
    // find none whichever button was pressed.
    await waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());
    expect(services.backend.count('DELETE /me/shows/1')).toBe(0);
    expect(rowsOf()).toEqual(['Берег']);
    expect(shownToast()).toBeNull();

    await openMenu('Берег');
    presented = nextAlertPresented();
    chooseInMenu('Удалить');
    await act(() => presented);
    const confirm = await waitFor(() => {
      // Index 1 is "Удалить", as the order of the buttons checked above shows.
      const button = [...document.querySelectorAll<HTMLElement>('ion-alert .alert-button')].at(1);
      expect(button?.textContent).toBe('Удалить');
      return button as HTMLElement;
    });
    fireEvent.click(confirm);
    // The request goes out only after the dialog has closed, so this wait gets more than the
    // library's default of one second.
    await waitFor(() => expect(services.backend.count('DELETE /me/shows/1')).toBe(1), {
      timeout: 3000,
    });
    await waitFor(() => expect(screen.getByText('Список пуст')).toBeTruthy());
  });

  it('puts a refused edit back and says why', async () => {
    library = [series('1', 'Берег', 'planned')];
    // Takes the place of the handler from beforeEach and throws without calling setStatus, so the
    // library still says "planned" after the refused edit.
    services.backend.on('PATCH /me/shows/1', () => {
      throw new ApiException(500, 'Сервер недоступен');
    });
    await renderScreen(
      <WatchlistScreen userId="anna" statuses={['planned']} bottomPadding={110} />,
      services,
    );
    await waitFor(() => expect(rowsOf()).toEqual(['Берег']));

    await openMenu('Берег');
    chooseInMenu('В «Смотрю»');

    // The toast joins the hook's own prefix with the exception's message; the code 500 does not
    // appear in it.
    await waitFor(() => expect(shownToast()).toBe('Не удалось изменить список: Сервер недоступен'));
    // Only the bare title passes, so the series must be back in its list with its transition over.
    await waitFor(() => expect(rowsOf()).toEqual(['Берег']));
  });

  it('shows the load error with a retry when the first load fails', async () => {
    // With the very first load failing there is no earlier list to keep showing, so the screen has
    // to draw the error.
    services.backend.on('GET /users/anna/shows', () => {
      throw new ApiException(0, 'Нет соединения с сервером');
    });
    await renderScreen(
      <WatchlistScreen userId="anna" statuses={['planned']} bottomPadding={110} />,
      services,
    );
    await waitFor(() => expect(screen.getByText('Не удалось загрузить список')).toBeTruthy());
    expect(
      screen.getByText('Проверьте интернет — приложение также повторит запрос автоматически.'),
    ).toBeTruthy();

    // The backend is put right before the tap, because the retry asks for a new stream at once and
    // that load has to find the series.
    library = [series('1', 'Берег', 'planned')];
    services.backend.on('GET /users/anna/shows', () => library);
    fireEvent.click(screen.getByText('Повторить'));
    await waitFor(() => expect(rowsOf()).toEqual(['Берег']));
  });
});
