// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../app/app-test-kit';
import { openRoute } from '../../app/routes';
import { ApiException } from '../../services/api-exception';
import type * as Routes from '../../app/routes';
import { UserSearchScreen } from './user-search-screen';
import {
  phoneLayout,
  someProfile,
  userTestServices,
  type UserTestServices,
} from './users-test-kit';

vi.mock('../../utils/debug-log', () => ({ debugLog: vi.fn() }));
// Keeps the real routes module but replaces what opens a page. routeOpener is rebuilt as well,
// because the original would go on calling the openRoute inside its own module and the mock would
// record nothing.
vi.mock('../../app/routes', async (importOriginal) => {
  const openRoute = vi.fn<typeof Routes.openRoute>(() => Promise.resolve(true));
  const routeOpener: typeof Routes.routeOpener = (navigator) => ({
    open: (name, params, options) => openRoute(navigator, name, params, options),
    // Prefetching does nothing here, but still returns a function, as the caller may call it to
    // cancel.
    prefetch: () => () => undefined,
  });
  return { ...(await importOriginal<typeof Routes>()), openRoute, routeOpener };
});

let services: UserTestServices;
let restoreLayout: () => void;

beforeEach(async () => {
  restoreLayout = phoneLayout();
  services = userTestServices('anna');
  await renderScreen(<UserSearchScreen />, services);
  // The page is up; from here the debounce runs on the test's clock. Ionic's own frames
  // stay real: a frame it asked for under a fake clock would never come and stall it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});

// Pending timers run while the clock is still fake, so none is left behind when the real clock
// returns. The openRoute mock is shared by the whole file, so its calls are cleared to keep one
// test's taps out of the next.
afterEach(() => {
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  vi.mocked(openRoute).mockClear();
  restoreLayout();
  services.dispose();
});

/**
 * The query goes into the route exactly as given, without URL encoding, so the scripted searches
 * use plain Latin letters.
 */
const searchRoute = (query: string) => `GET /users/search?query=${query}`;
const field = () =>
  screen.getByRole<HTMLInputElement>('searchbox', { name: 'Поиск пользователей' });
/**
 * Replaces the whole value of the field rather than adding a letter, so quick typing is written as
 * "a", "an", "ann".
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const rows = () => screen.queryAllByRole('listitem');
const rowAt = (index: number): HTMLElement => {
  const row = rows()[index];
  if (row === undefined) throw new Error(`No row ${index}`);
  return row;
};
const skeletonRows = () => document.querySelectorAll('.user-list-skeleton__row');

/** Lets the given time pass and the answers that are due arrive. */
async function pass(ms: number) {
  // Wrapped in act so that the state updates caused by timers and answers are rendered before the
  // next check.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('UserSearchScreen', () => {
  it('starts with the focused field and the hint', () => {
    expect(field().placeholder).toBe('Поиск пользователей...');
    expect(document.activeElement).toBe(field());
    expect(screen.getByText('Введите имя или никнейм пользователя')).toBeTruthy();
  });

  it('sends one search 500 ms after the last of quickly typed letters', async () => {
    services.backend.on(searchRoute('ann'), [someProfile('anna1', { nickname: 'anna_k' })]);

    type('a');
    await pass(200);
    type('an');
    await pass(200);
    type('ann');
    // "ann" is typed at 400 ms, so its search is due at 900. This stops at 899, well past 500 and
    // 700, when the searches for "a" and "an" would have gone out had their timers not been
    // cancelled.
    await pass(499);
    expect(services.backend.requests.filter((r) => r.startsWith('GET /users/search'))).toEqual([]);

    await pass(1);
    expect(services.backend.requests.filter((r) => r.startsWith('GET /users/search'))).toEqual([
      searchRoute('ann'),
    ]);
    expect(rows().map((row) => within(row).getByText(/^@/).textContent)).toEqual(['@anna_k']);
  });

  it('shows four skeleton rows while searching and ignores the late answer to an older text', async () => {
    // Both searches are left unanswered, so the test decides which answer arrives first.
    const older = services.backend.pending(searchRoute('bor'));
    const newer = services.backend.pending(searchRoute('boris'));

    type('bor');
    await pass(500);
    expect(skeletonRows()).toHaveLength(4);
    type('boris');
    await pass(500);
    await act(async () => newer[0]?.resolve([someProfile('b2', { nickname: 'boris' })]));
    await act(async () => older[0]?.resolve([someProfile('b1', { nickname: 'borodin' })]));

    expect(rows().map((row) => within(row).getByText(/^@/).textContent)).toEqual(['@boris']);
  });

  // Neither text is empty, so the hook treats both as real searches and ends with searched set to
  // true. That is why the page says nobody was found instead of returning to the hint, although
  // the backend is never asked.
  it.each([
    { text: '   ', shown: 'Пользователи не найдены' },
    { text: '@', shown: 'Пользователи не найдены' },
  ])('ends a search for "$text" without a request as "$shown"', async ({ text, shown }) => {
    type(text);
    await pass(500);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(services.backend.requests.some((r) => r.startsWith('GET /users/search'))).toBe(false);
  });

  it('says nobody was found, and returns to the hint when the field is cleared', async () => {
    services.backend.on(searchRoute('zzz'), []);
    type('zzz');
    await pass(500);
    expect(screen.getByText('Пользователи не найдены')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Очистить поиск' }));
    // Clearing goes through the same 500 ms pause as typing, so the old message stays until the
    // pause ends and the empty text resets the state.
    await pass(500);

    expect(field().value).toBe('');
    expect(screen.getByText('Введите имя или никнейм пользователя')).toBeTruthy();
  });

  it('offers a retry after a failure that searches the same text again', async () => {
    // The scripted answer reads this flag on each request, so one route can fail first and succeed
    // after the flag is turned.
    let fail = true;
    services.backend.on(searchRoute('vera'), () => {
      if (fail) throw new ApiException(0, 'Нет соединения с сервером');
      return [someProfile('v1', { nickname: 'vera' })];
    });
    type('vera');
    await pass(500);
    const message = 'Не удалось найти пользователей. Проверьте интернет и попробуйте снова.';
    expect(screen.getByText(message)).toBeTruthy();

    fail = false;
    fireEvent.click(screen.getByText('Повторить'));
    // A retry starts its search at once without the pause, so no time has to pass; this only lets
    // the answer arrive and render.
    await pass(0);

    expect(services.backend.count(searchRoute('vera'))).toBe(2);
    expect(rows()).toHaveLength(1);
  });

  it('lists name, pro mark and handle without a follow button; a row opens the profile', async () => {
    services.backend.on(searchRoute('gleb'), [
      someProfile('u-gleb', { name: 'Глеб Ярцев', nickname: 'gleb.yartsev', isPro: true }),
    ]);
    type('gleb');
    await pass(500);

    const row = rowAt(0);
    expect(within(row).getByText('Глеб Ярцев')).toBeTruthy();
    expect(within(row).getByRole('button', { name: 'ПРО' })).toBeTruthy();
    expect(within(row).queryByRole('button', { name: /^Под|^Отп/ })).toBeNull();
    // The absence of relation requests shows that no follow button was mounted, not just that none
    // was visible.
    expect(services.backend.requests.some((r) => r.endsWith('/relations'))).toBe(false);

    // The row's opening button is an empty element, so it is found by its label, made of the name
    // and the handle.
    fireEvent.click(within(row).getByRole('button', { name: 'Глеб Ярцев, @gleb.yartsev' }));
    // Keeps only the route name and its parameters; the navigator before them and the options
    // after them are cut off.
    expect(vi.mocked(openRoute).mock.calls.map((call) => call.slice(1, 3))).toEqual([
      ['userProfile', { userId: 'u-gleb' }],
    ]);
  });
});
