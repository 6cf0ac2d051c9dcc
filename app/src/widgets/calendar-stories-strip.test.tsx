// @vitest-environment jsdom
import { IonApp, IonNav } from '@ionic/react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../navigation/app-navigator';
import { AppNavigatorContext } from '../navigation/app-navigator-context';
import {
  appTestServices,
  setUpIonicForTests,
  shownToast,
  type AppTestServices,
} from '../app/app-test-kit';
import { RouteOpenerContext } from '../navigation/route-opener';
import { ServiceContext } from '../navigation/service-context';
import { routeOpener } from '../app/routes';
import type { JsonObject } from '../models/json';
import { TvShow } from '../models/tv-show';
import { ApiException } from '../services/api-exception';
import { FakeIdentity } from '../testing/fake-identity';
import { CalendarStoriesStrip } from './calendar-stories-strip';

// Vitest hoists this call above the imports, so the modules loaded there already get a `debugLog`
// that does nothing.
vi.mock('../utils/debug-log', () => ({ debugLog: vi.fn() }));

/**
 * Taken while the module loads, before `beforeEach` puts the fake clock in. `waitFor` needs a
 * timeout that really elapses; the global one would then fire only when a test advances the clock.
 */
const realSetTimeout = globalThis.setTimeout;
// Sunday 20 December 2026, late in the evening.
const evening = new Date(2026, 11, 20, 23, 58);
/**
 * The query is part of the route, so each starting day has its own answer and its own request
 * count. The range ends 60 days after its start: 20 December to 18 February, 21 December to 19
 * February.
 */
const fromSunday = 'GET /calendar?from=2026-12-20&to=2027-02-18';
const fromMonday = 'GET /calendar?from=2026-12-21&to=2027-02-19';

let services: AppTestServices;

beforeEach(() => {
  // The clock is set before the services and the strip exist, so both start two minutes before
  // midnight. `performance` is not in the list and keeps real time, which the deadline in
  // `waitFor` relies on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: evening });
  // The tests of this file share one jsdom window, so an address left by an earlier test is put
  // back first.
  window.history.replaceState(null, '', '/');
  services = appTestServices({ signedIn: FakeIdentity.user('anna') });
});

afterEach(() => {
  // Disposal comes before the real timers return, so a timer cleared here is cleared on the clock
  // that made it.
  services.dispose();
  vi.useRealTimers();
});

/**
 * One release as the backend sends it. `fields` is spread last and so overrides the defaults;
 * `releaseDate` has no default, and each test gives its own.
 */
function release(fields: JsonObject): JsonObject {
  return {
    episodeNumber: 1,
    episodeTitle: '',
    seasonId: 10,
    seasonNumber: 1,
    showId: 7,
    showPublicId: 'kedrov',
    showTitle: 'Улица Кедров',
    posterUrl: '',
    ...fields,
  };
}

/**
 * Lets the strip's work and Ionic's frames run, then checks again, for up to 10 seconds of
 * real time (the series page's code is loaded on the first tap).
 */
async function waitFor(assertion: () => void): Promise<void> {
  const giveUpAt = performance.now() + 10_000;
  for (;;) {
    try {
      assertion();
      return;
    } catch (error) {
      // The last failure is thrown as it is, so a test that times out reports the expectation that
      // was not met.
      if (performance.now() > giveUpAt) throw error;
      // Each round moves the fake clock by 1 ms and takes about 2 ms of real time. Ten seconds
      // thus make at most about 5,000 rounds, or 5 fake seconds, too few to carry a test from
      // 23:58 over midnight by accident.
      await act(() => vi.advanceTimersByTimeAsync(1));
      // Work that does not run on the fake clock, such as loading a module, needs real time to
      // finish.
      await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, 2)));
    }
  }
}

function AttachedNav({ navigator, root }: { navigator: AppNavigator; root: () => ReactNode }) {
  const nav = useRef<HTMLIonNavElement>(null);
  useEffect(() => {
    const element = nav.current;
    // What `attach` returns becomes the effect's cleanup, so the navigator lets go of the element
    // when the stack unmounts.
    return element === null ? undefined : navigator.attach(element);
  }, [navigator]);
  // `root` is itself a function, and `useState(root)` would call it and keep its result. The
  // wrapper stores the function, and the same one stays the root page through later renders.
  const [page] = useState(() => root);
  return <IonNav ref={nav} root={page} />;
}

interface StripOptions {
  readonly savedShowKeys?: ReadonlySet<string>;
  readonly savedOnly?: boolean;
}

/** The strip on the root page of a navigation stack, as the catalog places it. */
async function renderStrip(options: StripOptions = {}) {
  setUpIonicForTests();
  const onOpenCalendar = vi.fn();
  const navigator = new AppNavigator();
  const root = () => (
    <CalendarStoriesStrip
      userId="anna"
      savedShowKeys={options.savedShowKeys ?? new Set()}
      savedOnly={options.savedOnly ?? false}
      onOpenCalendar={onOpenCalendar}
    />
  );
  // The route opener and the context share one navigator, the one `AttachedNav` attaches, so a
  // series opened from the strip lands in this stack.
  const view = render(
    <ServiceContext.Provider value={services.registry}>
      <AppNavigatorContext.Provider value={navigator}>
        <RouteOpenerContext.Provider value={routeOpener(navigator)}>
          <IonApp>
            <AttachedNav navigator={navigator} root={root} />
          </IonApp>
        </RouteOpenerContext.Provider>
      </AppNavigatorContext.Provider>
    </ServiceContext.Provider>,
  );
  // The stack puts its root page in place asynchronously. This waits for the strip's frame only;
  // its releases may still be loading, so tests wait for the days themselves.
  await waitFor(() => expect(document.querySelector('.calendar-stories')).not.toBeNull());
  return { ...view, onOpenCalendar, navigator };
}

/** The circles of the strip, by their spoken labels. */
function storyLabels(): string[] {
  // A day without episodes carries its label on the list item, a day with episodes on the button
  // inside. The six loading placeholders share the class but have no label and give empty strings,
  // so waiting for 7 or 10 entries also waits for the load.
  return [...document.querySelectorAll('.calendar-story')].map(
    (story) =>
      story.getAttribute('aria-label') ??
      story.querySelector('button')?.getAttribute('aria-label') ??
      '',
  );
}

function todayLabel(): string | undefined {
  return storyLabels().find((label) => label.startsWith('Сегодня'));
}

function isSheetOpen(): boolean {
  const sheet = document.querySelector('ion-modal.calendar-day-sheet');
  // A closed modal can stay in the document, where Ionic marks it with `overlay-hidden`, so
  // finding the element is not enough.
  return sheet !== null && !sheet.classList.contains('overlay-hidden');
}

describe('CalendarStoriesStrip', () => {
  it('shows a week of empty days when nothing comes out soon', async () => {
    // 30 December is ten days ahead, one past the limit of nine. It is left out, no last day is
    // found, and the strip falls back to its minimum of seven.
    services.backend.on(fromSunday, [release({ releaseDate: '2026-12-30' })]);
    await renderStrip();
    await waitFor(() => expect(storyLabels()).toHaveLength(7));
    expect(storyLabels()).toEqual([
      'Сегодня, 20 декабря, 0 серий',
      'Завтра, 21 декабря, 0 серий',
      'Вт, 22 декабря, 0 серий',
      'Ср, 23 декабря, 0 серий',
      'Чт, 24 декабря, 0 серий',
      'Пт, 25 декабря, 0 серий',
      'Сб, 26 декабря, 0 серий',
    ]);
    expect(screen.queryAllByRole('button', { name: /серии|серия|серий/ })).toHaveLength(0);
  });

  it('stretches to ten days for a release nine days ahead, and counts the episodes of a day', async () => {
    // 29 December is nine days after the 20th, and counting today makes ten circles. The 21st has
    // three releases of two series: the badge and label count episodes, not series.
    services.backend.on(fromSunday, [
      release({ releaseDate: '2026-12-21', episodeNumber: 1 }),
      release({ releaseDate: '2026-12-21', episodeNumber: 2 }),
      release({ releaseDate: '2026-12-21', showId: 8, showPublicId: 'sneg', showTitle: 'Снег' }),
      release({ releaseDate: '2026-12-29', posterUrl: 'https://img.example/kedrov.jpg' }),
    ]);
    await renderStrip();
    await waitFor(() => expect(storyLabels()).toHaveLength(10));
    expect(storyLabels()[1]).toBe('Завтра, 21 декабря, 3 серии');
    expect(storyLabels()[9]).toBe('Вт, 29 декабря, 1 серия');
    // Only days with episodes can be tapped.
    expect(screen.getAllByRole('button', { name: /декабря/ })).toHaveLength(2);
    const ninth = screen.getByRole('button', { name: 'Вт, 29 декабря, 1 серия' });
    expect(ninth.querySelector('img')?.getAttribute('src')).toBe('https://img.example/kedrov.jpg');
    expect(ninth.querySelector('.calendar-story__badge')?.textContent).toBe('1');
  });

  it('keeps only saved series when asked to', async () => {
    services.backend.on(fromSunday, [
      release({ releaseDate: '2026-12-21' }),
      release({ releaseDate: '2026-12-22', showId: 8, showPublicId: 'sneg', showTitle: 'Снег' }),
    ]);
    // Series 7 is filtered out before the days are grouped, so the 21st counts as empty rather
    // than merely unmarked.
    await renderStrip({ savedShowKeys: new Set(['id:8']), savedOnly: true });
    await waitFor(() => expect(storyLabels()).toHaveLength(7));
    expect(storyLabels()[1]).toBe('Завтра, 21 декабря, 0 серий');
    expect(storyLabels()[2]).toBe('Вт, 22 декабря, 1 серия');
  });

  it('moves "Сегодня" on at midnight and loads the new days', async () => {
    services.backend.on(fromSunday, [release({ releaseDate: '2026-12-21' })]);
    // On the 20th this release was ten days off and out of reach; seen from the 21st it is nine
    // days off and stretches the strip to ten.
    services.backend.on(fromMonday, [release({ releaseDate: '2026-12-30' })]);
    await renderStrip();
    await waitFor(() => expect(todayLabel()).toBe('Сегодня, 20 декабря, 0 серий'));
    expect(services.backend.count(fromMonday)).toBe(0);

    await act(() => vi.advanceTimersByTimeAsync(2 * 60_000));
    // The old answer has an episode on the 21st, so while it is still shown this label ends in "1
    // серия". Zero episodes means the new answer has arrived, and the checks below need no wait.
    await waitFor(() => expect(todayLabel()).toBe('Сегодня, 21 декабря, 0 серий'));
    expect(services.backend.count(fromMonday)).toBe(1);
    expect(storyLabels()).toHaveLength(10);

    // The next midnight has its own timer.
    services.backend.on('GET /calendar?from=2026-12-22&to=2027-02-20', []);
    // The clock already stands slightly past midnight, so a full day more passes the next one. The
    // answer for that day is registered beforehand because the timer requests it during this step.
    await act(() => vi.advanceTimersByTimeAsync(24 * 60 * 60_000));
    await waitFor(() => expect(todayLabel()).toBe('Сегодня, 22 декабря, 0 серий'));
  });

  it('looks at the date again on return to the foreground and reloads only on another day', async () => {
    services.backend.on(fromSunday, []);
    services.backend.on(fromMonday, [release({ releaseDate: '2026-12-21' })]);
    let visibility: DocumentVisibilityState = 'visible';
    // The getter reads the variable at each access, so a test changes the visibility by assigning
    // to it and then dispatching the event.
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
    await renderStrip();
    await waitFor(() => expect(todayLabel()).toBe('Сегодня, 20 декабря, 0 серий'));

    const comeBack = () =>
      act(() => {
        visibility = 'visible';
        document.dispatchEvent(new Event('visibilitychange'));
      });
    // Still the 20th: the day's time value is unchanged, React keeps the state, and no second
    // request goes out.
    comeBack();
    await waitFor(() => expect(services.backend.count(fromSunday)).toBe(1));

    // Asleep over midnight: the clock moved on but no timer has run yet.
    visibility = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    // Setting the system time moves `Date` without firing timers, so only the return to the
    // foreground can bring the new day.
    vi.setSystemTime(new Date(2026, 11, 21, 8, 0));
    comeBack();
    await waitFor(() => expect(todayLabel()).toBe('Сегодня, 21 декабря, 1 серия'));
    expect(services.backend.count(fromMonday)).toBe(1);
    expect(services.backend.count(fromSunday)).toBe(1);
  });

  it('offers a retry when the first load fails, and then shows the days', async () => {
    let fail = true;
    // The function runs for each request, so clearing `fail` before the tap lets the retry succeed
    // on the same route.
    services.backend.on(fromSunday, () => {
      if (fail) throw new ApiException(0, 'Нет соединения с сервером');
      return [release({ releaseDate: '2026-12-22' })];
    });
    await renderStrip();
    await waitFor(() => screen.getByText('Повторить загрузку'));
    fail = false;
    fireEvent.click(screen.getByText('Повторить загрузку'));
    await waitFor(() => expect(storyLabels()[2]).toBe('Вт, 22 декабря, 1 серия'));
  });

  describe('the day sheet', () => {
    beforeEach(() => {
      // Four releases fall on Tuesday, in neither title nor episode order: two episodes of one
      // season, a saved series, and one with no usable id. The fifth, on Wednesday, must stay out
      // of the sheet.
      services.backend.on(fromSunday, [
        release({ releaseDate: '2026-12-22', episodeNumber: 3 }),
        release({
          releaseDate: '2026-12-22',
          showId: 8,
          showPublicId: 'sneg',
          showTitle: 'Снег',
          episodeNumber: 2,
          episodeTitle: 'Оттепель',
        }),
        release({ releaseDate: '2026-12-22', episodeNumber: 2 }),
        release({
          releaseDate: '2026-12-22',
          showId: 0,
          showPublicId: '',
          showTitle: 'Безымянный',
        }),
        release({ releaseDate: '2026-12-23', showTitle: 'Другой день' }),
      ]);
    });

    async function openTuesday() {
      // The saved series is given by its public key here and by `id:8` in the filter test; one
      // matching key is enough.
      const strip = await renderStrip({ savedShowKeys: new Set(['public:sneg']) });
      await waitFor(() => screen.getByRole('button', { name: 'Вт, 22 декабря, 4 серии' }));
      fireEvent.click(screen.getByRole('button', { name: 'Вт, 22 декабря, 4 серии' }));
      await waitFor(() => expect(isSheetOpen()).toBe(true));
      return strip;
    }

    function sheet() {
      const element = document.querySelector<HTMLElement>('ion-modal.calendar-day-sheet');
      if (element === null) throw new Error('The day sheet is not there');
      return within(element);
    }

    it("lists that day's series by title, one row per season, saved ones marked", async () => {
      await openTuesday();
      expect(sheet().getByRole('heading').textContent).toBe('22 декабря · вторник');
      const rows = [...document.querySelectorAll('ion-modal .calendar-release-tile')];
      // Four episodes make three rows: episodes 3 and 2 of the same season join into "серии 2–3",
      // and the rows are sorted by title.
      expect(
        rows.map((row) => [
          row.querySelector('.calendar-release-tile__title')?.textContent,
          row.querySelector('.calendar-release-tile__subtitle')?.textContent,
          row.querySelector('[aria-label="В «Моё»"]') !== null,
        ]),
      ).toEqual([
        ['Безымянный', 'Сезон 1 · серия 1', false],
        ['Снег', 'Сезон 1 · серия 2 · Оттепель', true],
        ['Улица Кедров', 'Сезон 1 · серии 2–3', false],
      ]);
      expect(sheet().queryByText('Другой день')).toBeNull();
    });

    it('closes and then opens the whole calendar from its button', async () => {
      const { onOpenCalendar } = await openTuesday();
      fireEvent.click(sheet().getByText('Открыть весь календарь'));
      // The tap only stores the action and closes the sheet; the callback runs from the dismissal.
      // Once it has been called, the sheet must already be closed.
      await waitFor(() => expect(onOpenCalendar).toHaveBeenCalledTimes(1));
      expect(isSheetOpen()).toBe(false);
    });

    it('opens the series of a row once the sheet has gone', async () => {
      const getMovieData = vi
        .spyOn(services.tvShows, 'getMovieData')
        .mockResolvedValue(TvShow.fromApi({ id: '8', publicId: 'sneg', title: 'Снег' }));
      const { navigator } = await openTuesday();
      fireEvent.click(sheet().getByText('Снег'));
      // The row has both ids, 8 and "sneg", and the load is expected to use the public one.
      await waitFor(() => expect(getMovieData).toHaveBeenCalledWith('sneg'));
      expect(isSheetOpen()).toBe(false);
      await waitFor(() => expect(document.querySelectorAll('ion-nav > .ion-page')).toHaveLength(2));
      expect(navigator.isAttached).toBe(true);
    });

    it.each([
      {
        name: 'the backend no longer knows the series',
        outcome: () => Promise.resolve(null),
        toast: 'Не удалось открыть сериал',
      },
      {
        name: 'the load fails',
        // A function, so the rejected promise is made when the load is called. One made while the
        // tests are collected would count as an unhandled rejection.
        outcome: () => Promise.reject(new ApiException(0, 'Нет соединения с сервером')),
        toast: 'Не удалось открыть сериал: Нет соединения с сервером',
      },
    ])('closes the progress and says so when $name', async ({ outcome, toast }) => {
      vi.spyOn(services.tvShows, 'getMovieData').mockImplementation(outcome);
      await openTuesday();
      fireEvent.click(sheet().getByText('Улица Кедров'));
      await waitFor(() => expect(shownToast()).toBe(toast));
      const progress = document.querySelector('ion-loading');
      expect(progress === null || progress.classList.contains('overlay-hidden')).toBe(true);
      // Only the root page is left: a failed load pushes nothing onto the stack.
      expect(document.querySelectorAll('ion-nav > .ion-page')).toHaveLength(1);
    });

    it('does nothing for a row without any id', async () => {
      const getMovieData = vi.spyOn(services.tvShows, 'getMovieData');
      await openTuesday();
      fireEvent.click(sheet().getByText('Безымянный'));
      await waitFor(() => expect(isSheetOpen()).toBe(false));
      // The row's action runs after the sheet has gone. This gives it time to act, since the
      // checks for nothing happening would otherwise pass too early.
      await act(() => vi.advanceTimersByTimeAsync(100));
      expect(getMovieData).not.toHaveBeenCalled();
      expect(shownToast()).toBeNull();
    });
  });
});
