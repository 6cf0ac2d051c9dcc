// @vitest-environment jsdom
import { act, render, screen, waitFor as testingLibraryWaitFor } from '@testing-library/react';
import { NEVER, Subject } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TvShow } from '../models/tv-show';
import type { DeepLinkSource } from '../platform/deep-links';
import { ApiException } from '../services/api-exception';
import { deferred } from '../testing/fake-backend';
import { FakeIdentity } from '../testing/fake-identity';
import {
  appTestServices,
  setUpIonicForTests,
  shownToast,
  type AppTestServices,
} from './app-test-kit';
import type { NotificationOpenRequests, ReviewOpenTarget } from './notification-open-requests';
import { QuilloraApp } from './quillora-app';
import { ServiceContext } from '../navigation/service-context';
import { loadSessionScreen } from './session-screens';

// Vitest hoists this call above the imports, so the app's modules already get the stub when they
// load. The failures the root passes to the log stay out of the test output.
vi.mock('../utils/debug-log', () => ({ debugLog: vi.fn() }));

/**
 * Taken when the module loads, before any test installs the fake clock. After that, the global
 * name would be the frozen timer, and the pause in waitFor would not end on its own.
 */
const realSetTimeout = globalThis.setTimeout;
const site = 'https://quillora.example';
/**
 * The id is the part after the last hyphen: these links are expected to look up "kedrov" and
 * "snegav". The words before it are only a readable slug.
 */
const kedrovLink = `${site}/serialy/ulica-kedrov-kedrov`;
const snegavLink = `${site}/serialy/snegopad-snegav`;

/**
 * Delivers links in the two ways the root listens for: the constructor's link as the answer of
 * initialLink(), and later ones through the stream. A Subject replays nothing, so a link pushed
 * before the app is rendered is lost; tests render first and push afterwards.
 */
class ScriptedLinks implements DeepLinkSource {
  readonly incoming = new Subject<string>();
  readonly links = this.incoming.asObservable();
  constructor(private readonly initial: string | null = null) {}
  initialLink(): Promise<string | null> {
    return Promise.resolve(this.initial);
  }
}

/**
 * The streams are plain Subjects without replay, which makes the order of subscribing and starting
 * matter here: a request emitted while nobody is subscribed is gone.
 */
class ScriptedNotifications implements NotificationOpenRequests {
  readonly reviews = new Subject<ReviewOpenTarget>();
  readonly shows = new Subject<string>();
  readonly profiles = new Subject<string>();
  readonly reviewOpenRequests = this.reviews.asObservable();
  readonly showOpenRequests = this.shows.asObservable();
  readonly profileOpenRequests = this.profiles.asObservable();
  /** What the launching tap asks for, emitted while the service starts. */
  onInitialize: () => void = () => undefined;
  /**
   * The callback is looked up when the service starts, not when the object is built, so a test may
   * replace it any time before rendering. Being async, a throw from it would become a rejected
   * promise, which the root catches.
   */
  initialize = vi.fn(async () => this.onInitialize());
}

/**
 * The id doubles as the public id, so one word names a series in links, notification requests and
 * expected addresses alike.
 */
function show(id: string, title: string): TvShow {
  return TvShow.fromApi({ id, publicId: id, title, year: 2024, description: 'Описание' });
}

/**
 * Read by renderApp at the moment of rendering. A test that needs nobody signed in therefore
 * disposes this set and assigns a new one before it renders.
 */
let services: AppTestServices;

// The series page and the root's two screens are chunks of their own: loaded once up front,
// they open within the patience of the fake-clock waits below.
beforeAll(async () => {
  await import('../screens/show/movie-details-screen');
  await Promise.all([loadSessionScreen('login'), loadSessionScreen('home')]);
}, 30_000);

beforeEach(() => {
  // Only these three are faked. Animation frames, performance.now() and promises keep running on
  // real time, which the waits below rely on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // All tests of the file share one jsdom window. The app reads the address during its first
  // render to decide whether to reopen a page, so a leftover "/kalendar" would open the calendar
  // in the next test; the state is cleared along with it.
  window.history.replaceState(null, '', '/');
  // Signed in by default, because series and pages from outside open only for a signed-in user.
  services = appTestServices({ signedIn: FakeIdentity.user('anna') });
  // An opened series page follows its series on its own; these tests count only the
  // lookups the root makes.
  vi.spyOn(services.tvShows, 'getMovieWithStatusStream').mockReturnValue(NEVER);
});

afterEach(() => {
  services.dispose();
  // Needed for the tests that keep the fake clock; for those that switched to real timers
  // themselves it changes nothing.
  vi.useRealTimers();
});

/**
 * Renders the root with scripted sources in place of the browser's links and the notification
 * service. Without notifications the root skips subscribing and starting a service altogether.
 * With real timers the final settle returns at once, so such tests have to wait for the first
 * screen themselves.
 */
async function renderApp(props: {
  links?: ScriptedLinks;
  notifications?: NotificationOpenRequests;
}) {
  setUpIonicForTests();
  const view = render(
    <ServiceContext.Provider value={services.registry}>
      <QuilloraApp
        deepLinks={props.links ?? new ScriptedLinks()}
        notifications={props.notifications}
      />
    </ServiceContext.Provider>,
  );
  await settle();
  return view;
}

/** Lets promises, Ionic's work and due timers run without moving the clock much. */
async function settle(): Promise<void> {
  // Advancing requires a fake clock, so tests on real timers pass through here and rely on their
  // own waits.
  if (!vi.isFakeTimers()) return;
  // Several small rounds instead of one step: a promise settled in one round may set a timer or
  // cause a render whose work is done only in the next. The whole loop moves the clock by 5 ms.
  for (let i = 0; i < 5; i++) await act(() => vi.advanceTimersByTimeAsync(1));
}

/**
 * The clock moves 5 ms further than asked because of the settling: advance(600) ends 605 ms later.
 * Keep this in mind where a test stays close to a time limit.
 */
async function advance(ms: number): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(ms));
  await settle();
}

/**
 * Retries the assertion while letting the app's work run. Testing Library's own `waitFor`
 * polls with `setTimeout`, which the fake clock here would freeze.
 */
async function waitFor(assertion: () => void): Promise<void> {
  // Bounded by real time, not attempts: a lazy screen's first import is slow on a busy machine.
  const deadline = performance.now() + 5000;
  // The assertion is tried before the clock moves, so a condition that already holds costs no fake
  // time. Each failed try adds 1 ms to the fake clock and about 2 ms of real waiting, so even a
  // wait that uses up its 5 seconds moves the fake clock by roughly 2.5 seconds at most.
  for (;;) {
    try {
      assertion();
      return;
    } catch (error) {
      // Rethrows the assertion's own error, so a timeout reports what was expected and what was
      // found.
      if (performance.now() > deadline) throw error;
      await act(() => vi.advanceTimersByTimeAsync(1));
      // Ionic finishes its transitions on animation frames, which run on real time.
      await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, 2)));
    }
  }
}

/**
 * Counts the series pages in the document, including those covered by a later page. Two opened one
 * after the other give 2, so the number shows how many are stacked, not which one is visible.
 */
function openedShowPages(): number {
  return document.querySelectorAll('.movie-details-screen').length;
}

/**
 * Asks only whether home's section bar is in the document; a page or a sheet lying over it does
 * not change the answer.
 */
function isHomeShown(): boolean {
  return document.querySelector('nav[aria-label="Разделы"]') !== null;
}

/**
 * Ionic marks a closed overlay with the overlay-hidden class, and the element may stay in the
 * document, so finding an ion-loading is not enough to call the dialog shown.
 */
function isLoadingDialogShown(): boolean {
  return [...document.querySelectorAll('ion-loading')].some(
    (dialog) => !dialog.classList.contains('overlay-hidden'),
  );
}

describe('QuilloraApp', () => {
  it('shows the login screen while nobody is signed in and home once someone is', async () => {
    // The default set has a signed-in user, so it is replaced before the first render.
    services.dispose();
    services = appTestServices();
    await renderApp({});
    await waitFor(() => expect(screen.getByText('Войти с VK ID')).toBeTruthy());
    expect(document.title).toBe('Quillora');
    expect(document.documentElement.lang).toBe('ru');

    // The same mounted root has to change its screen: the navigation stack's root page is one
    // constant component that picks login or home by the current user.
    act(() => services.identity.emit(FakeIdentity.user('anna')));
    await settle();
    await waitFor(() => expect(isHomeShown()).toBe(true));
    expect(screen.queryByText('Войти с VK ID')).toBeNull();
  });

  describe('links to the site', () => {
    it('opens a link delivered at start and again on the stream once', async () => {
      const getMovieData = vi
        .spyOn(services.tvShows, 'getMovieData')
        .mockResolvedValue(show('kedrov', 'Улица Кедров'));
      const links = new ScriptedLinks(kedrovLink);
      await renderApp({ links });
      // The start link was already accepted while renderApp settled. This second delivery goes
      // through the same gate, which turns it down, hence a single lookup and a single page.
      act(() => links.incoming.next(kedrovLink));
      await advance(600);

      await waitFor(() => expect(openedShowPages()).toBe(1));
      expect(getMovieData).toHaveBeenCalledTimes(1);
      expect(getMovieData).toHaveBeenCalledWith('kedrov');
      expect(screen.getAllByText('Улица Кедров').length).toBeGreaterThan(0);
    });

    it('opens the same link again 5 seconds after the first page opened', async () => {
      vi.spyOn(services.tvShows, 'getMovieData').mockResolvedValue(show('kedrov', 'Улица Кедров'));
      const links = new ScriptedLinks();
      await renderApp({ links });
      act(() => links.incoming.next(kedrovLink));
      await advance(600);
      await waitFor(() => expect(openedShowPages()).toBe(1));

      // This repeat comes about 2.6 seconds after the first link (605 ms plus 2,005 ms), so it
      // still counts as the same tap and opens nothing.
      await advance(2_000);
      act(() => links.incoming.next(kedrovLink));
      await advance(600);
      expect(openedShowPages()).toBe(1);

      // The third delivery comes about 3.6 seconds after the refused one and 6.2 seconds after the
      // first, so the outcome is the same whichever of the two the pause is measured from.
      await advance(3_000);
      act(() => links.incoming.next(kedrovLink));
      await advance(600);
      await waitFor(() => expect(openedShowPages()).toBe(2));
    });

    it('drops any link that arrives while another is loading', async () => {
      // A promise the test settles by hand holds the first load open for as long as needed.
      const loading = deferred<TvShow | null>();
      const getMovieData = vi
        .spyOn(services.tvShows, 'getMovieData')
        .mockReturnValue(loading.promise);
      const links = new ScriptedLinks();
      await renderApp({ links });
      act(() => links.incoming.next(kedrovLink));
      await advance(600);
      await waitFor(() => expect(isLoadingDialogShown()).toBe(true));

      // A different series, so it is not dropped as a repeat: the gate stays busy until the root
      // calls finish() once the first open has ended.
      act(() => links.incoming.next(snegavLink));
      await advance(600);
      expect(getMovieData).toHaveBeenCalledTimes(1);

      // The async callback makes act wait for the promise work that follows the resolution, such
      // as pushing the page and lowering the loading count.
      await act(async () => loading.resolve(show('kedrov', 'Улица Кедров')));
      await settle();
      await waitFor(() => expect(openedShowPages()).toBe(1));
      await waitFor(() => expect(isLoadingDialogShown()).toBe(false));
      expect(getMovieData).toHaveBeenCalledTimes(1);

      // Once the first has opened, a different link opens at once.
      act(() => links.incoming.next(snegavLink));
      await advance(600);
      // The mock still answers with the first series, so the id asked for is what tells the second
      // link apart, not the page shown.
      expect(getMovieData).toHaveBeenLastCalledWith('snegav');
    });

    it('ignores a link it cannot read, which does not count as the last link', async () => {
      const getMovieData = vi
        .spyOn(services.tvShows, 'getMovieData')
        .mockResolvedValue(show('kedrov', 'Улица Кедров'));
      const links = new ScriptedLinks();
      await renderApp({ links });
      act(() => links.incoming.next(kedrovLink));
      await advance(1_000);
      await waitFor(() => expect(openedShowPages()).toBe(1));

      // The address names no series, so the gate yields no id and the root stops before any lookup
      // or message. If this link were remembered as the last one, the repeat below would look like
      // a new link and open a second page.
      act(() => links.incoming.next(`${site}/podborki/luchshee`));
      await advance(1_000);
      expect(getMovieData).toHaveBeenCalledTimes(1);
      expect(shownToast()).toBeNull();

      // Still within 3 seconds of the link acted on last: a repeat.
      act(() => links.incoming.next(kedrovLink));
      // About 2 seconds have passed since the accepted link (two advances of 1,005 ms), which
      // leaves room below the limit of 3 for the clock steps that waitFor adds.
      await advance(600);
      expect(getMovieData).toHaveBeenCalledTimes(1);
      expect(openedShowPages()).toBe(1);
    });

    it('looks a Kinopoisk id up, saves the series and opens it', async () => {
      // The app's own backend does not know the series, which sends the open on to the Kinopoisk
      // lookups; the id made of digits makes them possible.
      vi.spyOn(services.tvShows, 'getMovieData').mockResolvedValue(null);
      const save = vi.spyOn(services.tvShows, 'saveMovieToGlobalCollection').mockResolvedValue();
      const details = vi
        .spyOn(services.movieApi, 'getMovieDetails')
        .mockResolvedValue(TvShow.fromApi({ kinopoiskId: '404900', title: 'Во все тяжкие' }));
      // The details above carry neither a season count nor a last episode date, so finding "5" and
      // "2013-09-29" in the saved series shows that this answer was merged in before saving.
      vi.spyOn(services.movieApi, 'getSeasonsInfo').mockResolvedValue({
        count: '5',
        lastRelease: '2013-09-29',
      });
      vi.spyOn(services.movieApi, 'getExternalSources').mockResolvedValue([]);
      const seasons = vi.spyOn(services.movieApi, 'getDetailedSeasons').mockResolvedValue([]);
      const links = new ScriptedLinks(`${site}/series/404900`);
      await renderApp({ links });
      await advance(600);

      await waitFor(() => expect(openedShowPages()).toBe(1));
      expect(details).toHaveBeenCalledWith('404900');
      expect(seasons).toHaveBeenCalledWith('404900');
      // With optional access, a save that was not called gives three undefined values and a
      // readable mismatch instead of a type error.
      const saved = save.mock.calls[0]?.[0];
      expect([saved?.title, saved?.seasonsCount, saved?.lastEpisodeReleaseDate]).toEqual([
        'Во все тяжкие',
        '5',
        '2013-09-29',
      ]);
    });

    it('says so when the series is not found, without lookups for an id of letters', async () => {
      // The same empty answer as in the Kinopoisk test; only the form of the id differs, "kedrov"
      // instead of "404900".
      vi.spyOn(services.tvShows, 'getMovieData').mockResolvedValue(null);
      const details = vi.spyOn(services.movieApi, 'getMovieDetails');
      const links = new ScriptedLinks(kedrovLink);
      await renderApp({ links });
      await advance(600);

      await waitFor(() => expect(shownToast()).toBe('Не удалось загрузить информацию о сериале'));
      expect(details).not.toHaveBeenCalled();
      expect(openedShowPages()).toBe(0);
      expect(isLoadingDialogShown()).toBe(false);
    });

    it('reports a failed load with the error and closes the dialog', async () => {
      // The rejection holds for every call of this test, so the second link fails as well. Its
      // being looked up at all is what shows that the gate was released after the failure.
      vi.spyOn(services.tvShows, 'getMovieData').mockRejectedValue(
        new ApiException(0, 'Нет соединения с сервером'),
      );
      const links = new ScriptedLinks(kedrovLink);
      await renderApp({ links });
      await advance(600);

      await waitFor(() =>
        expect(shownToast()).toBe('Ошибка при открытии ссылки: Нет соединения с сервером'),
      );
      await waitFor(() => expect(isLoadingDialogShown()).toBe(false));

      // The link is no longer busy: another one is taken.
      act(() => links.incoming.next(snegavLink));
      await advance(600);
      expect(services.tvShows.getMovieData).toHaveBeenCalledTimes(2);
    });

    it('pops an opened page on the browser back', async () => {
      // Ionic's page transitions finish on real time.
      vi.useRealTimers();
      vi.spyOn(services.tvShows, 'getMovieData').mockResolvedValue(show('kedrov', 'Улица Кедров'));
      await renderApp({ links: new ScriptedLinks(kedrovLink) });
      await testingLibraryWaitFor(() => expect(openedShowPages()).toBe(1));
      // The page has its own history entry once its transition is over.
      await testingLibraryWaitFor(() =>
        expect(window.history.state).toMatchObject({ quilloraStep: 1 }),
      );
      // Going back leaves the closed page's entry ahead in the history, so the length stays the
      // same. A larger number would mean that closing the page had pushed an entry.
      const historyLength = window.history.length;

      // Worth doing only once the step is 1: before that the page has no entry of its own for the
      // browser to leave.
      act(() => window.history.back());
      await testingLibraryWaitFor(() => expect(openedShowPages()).toBe(0));
      expect(window.history.length).toBe(historyLength);
      expect(isHomeShown()).toBe(true);
    });
  });

  describe('the navigation stack', () => {
    it("keeps the history in line when a page's own back button pops it", async () => {
      vi.useRealTimers();
      await renderApp({});
      await testingLibraryWaitFor(() => expect(screen.getByTitle('Календарь')).toBeTruthy());
      act(() => screen.getByTitle('Календарь').click());
      await testingLibraryWaitFor(() => expect(screen.getByText('Календарь серий')).toBeTruthy());
      await testingLibraryWaitFor(() =>
        expect(window.history.state).toMatchObject({ quilloraStep: 1 }),
      );

      // This button pops the page on the navigation stack directly, without touching the browser.
      // The history has to follow by itself, from step 1 back to 0, or the next browser back would
      // be spent on a page that is already closed.
      const back = document.querySelector('ion-back-button');
      act(() => back?.click());
      await testingLibraryWaitFor(() => expect(screen.queryByText('Календарь серий')).toBeNull());
      await testingLibraryWaitFor(() =>
        expect(window.history.state).toMatchObject({ quilloraStep: 0 }),
      );
      // The length includes the root page, so 1 means that nothing is left above home.
      expect(await document.querySelector('ion-nav')?.getLength()).toBe(1);
      expect(screen.getByTitle('Календарь')).toBeTruthy();
    });

    it('shows each page at its own address and the root at its own again after back', async () => {
      vi.useRealTimers();
      await renderApp({});
      await testingLibraryWaitFor(() => expect(screen.getByTitle('Календарь')).toBeTruthy());
      act(() => screen.getByTitle('Календарь').click());
      await testingLibraryWaitFor(() => expect(window.location.pathname).toBe('/kalendar'));
      expect(window.history.state).toMatchObject({ quilloraStep: 1 });

      act(() => window.history.back());
      await testingLibraryWaitFor(() => expect(screen.queryByText('Календарь серий')).toBeNull());
      await testingLibraryWaitFor(() => expect(window.location.pathname).toBe('/'));
    });

    it('opens the page of the address it is reloaded at, with home under it', async () => {
      vi.useRealTimers();
      // Set before rendering, because the root reads the address once, when its state is created.
      window.history.replaceState(null, '', '/kalendar');
      await renderApp({});
      await testingLibraryWaitFor(() => expect(screen.getByText('Календарь серий')).toBeTruthy());
      await testingLibraryWaitFor(() =>
        expect(window.history.state).toMatchObject({ quilloraStep: 1 }),
      );
      expect(window.location.pathname).toBe('/kalendar');

      // The tab was loaded at the calendar's address, yet the entry beneath must belong to home:
      // the root waits for its root page before it pushes the addressed one.
      act(() => window.history.back());
      await testingLibraryWaitFor(() => expect(screen.queryByText('Календарь серий')).toBeNull());
      expect(isHomeShown()).toBe(true);
      await testingLibraryWaitFor(() => expect(window.location.pathname).toBe('/'));
    });

    it('gives an overlay one back step of its own, gone with it however it closes', async () => {
      vi.useRealTimers();
      await renderApp({});
      await testingLibraryWaitFor(() => expect(screen.getByTitle('Календарь')).toBeTruthy());
      act(() => screen.getByTitle('Календарь').click());
      await testingLibraryWaitFor(() =>
        expect(window.history.state).toMatchObject({ quilloraStep: 1 }),
      );

      // Created outside React and appended straight to the app element, so the back step has to
      // come from following Ionic's overlays in general, not from a particular component.
      const sheet = document.createElement('ion-modal');
      sheet.textContent = 'Лист';
      document.querySelector('ion-app')?.append(sheet);
      // Waits for step 2 (home is 0, the calendar 1) before the test goes on, since going back
      // earlier would leave the calendar's entry instead of the sheet's. The same element is
      // presented twice.
      const present = async () => {
        await act(() => sheet.present());
        await testingLibraryWaitFor(() =>
          expect(window.history.state).toMatchObject({ quilloraStep: 2 }),
        );
      };

      // Back closes the sheet alone; the page under it stays, at its address.
      await present();
      act(() => window.history.back());
      await testingLibraryWaitFor(() => expect(sheet.classList).toContain('overlay-hidden'));
      expect(window.history.state).toMatchObject({ quilloraStep: 1 });
      expect(screen.getByText('Календарь серий')).toBeTruthy();
      expect(window.location.pathname).toBe('/kalendar');

      // Closed by its own button, it takes its entry with it: one back then leaves the page.
      await present();
      await act(() => sheet.dismiss());
      await testingLibraryWaitFor(() =>
        expect(window.history.state).toMatchObject({ quilloraStep: 1 }),
      );
      // If the dismissed sheet had left its entry behind, this back would use it up and the
      // calendar would stay on screen.
      act(() => window.history.back());
      await testingLibraryWaitFor(() => expect(screen.queryByText('Календарь серий')).toBeNull());
      await testingLibraryWaitFor(() =>
        expect(window.history.state).toMatchObject({ quilloraStep: 0 }),
      );
      sheet.remove();
    });

    it('shows and hides overlays at once when the system asks for less motion', async () => {
      vi.useRealTimers();
      // Answers every query that mentions "reduce" with a match. The listener methods do nothing,
      // as the preference does not change during the test.
      const reduced = vi.fn((query: string) => ({
        matches: query.includes('reduce'),
        media: query,
        addEventListener: () => undefined,
        removeEventListener: () => undefined,
      }));
      // Stubbed before rendering, because the root begins to follow the preference in an effect
      // that runs on mount.
      vi.stubGlobal('matchMedia', reduced);
      try {
        await renderApp({});
        const sheet = document.createElement('ion-modal');
        document.querySelector('ion-app')?.append(sheet);
        // A new sheet still has its animation on; it is switched off as the sheet is presented, so
        // sheets created at any time are covered.
        expect(sheet.animated).toBe(true);
        await act(() => sheet.present());
        expect(sheet.animated).toBe(false);
        await act(() => sheet.dismiss());
        sheet.remove();
      } finally {
        // Runs even when an expectation fails, so the stub does not reach the following tests.
        vi.unstubAllGlobals();
      }
    });

    it('keeps the step of an overlay that refuses to close, and reopens nothing else', async () => {
      vi.useRealTimers();
      await renderApp({});
      await testingLibraryWaitFor(() => expect(screen.getByTitle('Календарь')).toBeTruthy());
      const sheet = document.createElement('ion-modal');
      sheet.textContent = 'Лист';
      // Ionic refuses to dismiss a modal while this is false, whoever asks. With no page open
      // above home, the sheet's own step is 1 here.
      sheet.canDismiss = false;
      document.querySelector('ion-app')?.append(sheet);
      await act(() => sheet.present());
      await testingLibraryWaitFor(() =>
        expect(window.history.state).toMatchObject({ quilloraStep: 1 }),
      );

      act(() => window.history.back());
      // The entry is put back while the sheet stays; home is not left.
      await testingLibraryWaitFor(() =>
        expect(window.history.state).toMatchObject({ quilloraStep: 1 }),
      );
      expect(sheet.classList).not.toContain('overlay-hidden');
      expect(isHomeShown()).toBe(true);
      // Once closing is allowed again, the entry that was put back must go with the sheet, ending
      // at step 0.
      sheet.canDismiss = true;
      await act(() => sheet.dismiss());
      await testingLibraryWaitFor(() =>
        expect(window.history.state).toMatchObject({ quilloraStep: 0 }),
      );
      sheet.remove();
    });
  });

  describe('notification taps', () => {
    it('listens before the service starts, so the launching tap opens its series', async () => {
      vi.spyOn(services.tvShows, 'getMovieData').mockResolvedValue(show('kedrov', 'Улица Кедров'));
      const notifications = new ScriptedNotifications();
      // Emits synchronously inside initialize(), the tightest case: the request arrives only if
      // the root subscribed before making the call.
      notifications.onInitialize = () => notifications.shows.next('kedrov');
      await renderApp({ notifications });
      await advance(600);

      expect(notifications.initialize).toHaveBeenCalled();
      await waitFor(() => expect(openedShowPages()).toBe(1));
    });

    it('opens a review thread and is never held back by the link rules', async () => {
      vi.spyOn(services.tvShows, 'getMovieData').mockResolvedValue(show('kedrov', 'Улица Кедров'));
      const notifications = new ScriptedNotifications();
      await renderApp({ notifications });
      // Two equal taps and a review of the same series, with no pause between them. The link gate
      // would let one through; notification requests do not pass it, so three pages open.
      act(() => notifications.shows.next('kedrov'));
      act(() => notifications.shows.next('kedrov'));
      act(() => notifications.reviews.next({ showId: 'kedrov', reviewId: 45, replyId: null }));
      await advance(600);

      await waitFor(() => expect(openedShowPages()).toBe(3));
    });

    it('opens a follower profile, and nothing for an empty uid', async () => {
      services.backend.on('GET /users/bob', { id: 'bob', name: 'Боб', nickname: 'bob.serials' });
      const notifications = new ScriptedNotifications();
      await renderApp({ notifications });
      // The root drops an empty id before it navigates. The stream stays subscribed, so the next
      // request still opens a profile.
      act(() => notifications.profiles.next(''));
      await settle();
      expect(document.querySelector('.profile-top-bar')).toBeNull();

      act(() => notifications.profiles.next('bob'));
      await settle();
      await waitFor(() =>
        expect(document.querySelector('.profile-top-bar__name')?.textContent).toBe('bob.serials'),
      );
    });
  });

  describe('opening series from outside', () => {
    it('keeps every back action away while the blocking dialog is shown', async () => {
      vi.useRealTimers();
      // The first lookup answers at once and gives a page to go back to; the second is held open
      // to keep the blocking dialog up over that page.
      const second = deferred<TvShow | null>();
      vi.spyOn(services.tvShows, 'getMovieData')
        .mockResolvedValueOnce(show('kedrov', 'Улица Кедров'))
        .mockReturnValueOnce(second.promise);
      const links = new ScriptedLinks(kedrovLink);
      await renderApp({ links });
      await testingLibraryWaitFor(() =>
        expect(window.history.state).toMatchObject({ quilloraStep: 1 }),
      );

      act(() => links.incoming.next(snegavLink));
      await testingLibraryWaitFor(() => expect(isLoadingDialogShown()).toBe(true));
      await testingLibraryWaitFor(() =>
        expect(window.history.state).toMatchObject({ quilloraStep: 2 }),
      );
      // The listener is added before going back because popstate is delivered later, not during
      // the call. Waiting for it makes sure that the step checked below is the one after the
      // browser moved, not the one before.
      const wentBack = new Promise((resolve) =>
        window.addEventListener('popstate', resolve, { once: true }),
      );
      act(() => window.history.back());
      await act(() => wentBack);
      // The held entry is put back at once; the page beneath stays.
      expect(window.history.state).toMatchObject({ quilloraStep: 2 });
      expect(openedShowPages()).toBe(1);
      expect(isLoadingDialogShown()).toBe(true);

      // Step 2 changes hands here: while loading it belonged to the blocking dialog, afterwards to
      // the second page. That is why the back below closes exactly one page.
      await act(async () => second.resolve(show('snegav', 'Снегопад')));
      await testingLibraryWaitFor(() => expect(openedShowPages()).toBe(2));
      await testingLibraryWaitFor(() => expect(isLoadingDialogShown()).toBe(false));
      await testingLibraryWaitFor(() =>
        expect(window.history.state).toMatchObject({ quilloraStep: 2 }),
      );
      act(() => window.history.back());
      await testingLibraryWaitFor(() => expect(openedShowPages()).toBe(1));
    });

    it('keeps the dialog until a link and a notification loading together have both finished', async () => {
      const linkLoad = deferred<TvShow | null>();
      const tapLoad = deferred<TvShow | null>();
      // Answers by id, so the test can finish the two loads in an order of its choosing. They can
      // overlap because only the link goes through the gate.
      vi.spyOn(services.tvShows, 'getMovieData').mockImplementation((id) =>
        id === 'kedrov' ? linkLoad.promise : tapLoad.promise,
      );
      const links = new ScriptedLinks();
      const notifications = new ScriptedNotifications();
      await renderApp({ links, notifications });
      act(() => links.incoming.next(kedrovLink));
      act(() => notifications.shows.next('snegav'));
      await advance(600);
      await waitFor(() => expect(isLoadingDialogShown()).toBe(true));

      await act(async () => linkLoad.resolve(show('kedrov', 'Улица Кедров')));
      await settle();
      await waitFor(() => expect(openedShowPages()).toBe(1));
      // The root counts the running opens: two started, one finished, so the count is 1 and the
      // dialog stays. A plain on/off flag would have hidden it here.
      expect(isLoadingDialogShown()).toBe(true);

      await act(async () => tapLoad.resolve(show('snegav', 'Снегопад')));
      await settle();
      await waitFor(() => expect(isLoadingDialogShown()).toBe(false));
      await waitFor(() => expect(openedShowPages()).toBe(2));
    });

    it("returns the address to the app's root once the linked page is closed", async () => {
      vi.useRealTimers();
      // The root does not reopen a series address as a start page; the series comes from the link
      // source below. The query is there to show that it does not outlive the page.
      window.history.replaceState(null, '', '/serialy/ulica-kedrov-kedrov?utm=1');
      vi.spyOn(services.tvShows, 'getMovieData').mockResolvedValue(show('kedrov', 'Улица Кедров'));
      await renderApp({ links: new ScriptedLinks(kedrovLink) });
      await testingLibraryWaitFor(() =>
        expect(window.history.state).toMatchObject({ quilloraStep: 1 }),
      );
      // The open page shows its own address: the series' share link, slug from its title.
      expect(window.location.pathname).toBe('/serialy/ulitsa-kedrov-kedrov');

      // The incoming link spells the slug "ulica", the page's own address "ulitsa", so the address
      // was built from the title and not copied from the link. Going back has to drop both the
      // path and the query.
      act(() => window.history.back());
      await testingLibraryWaitFor(() => expect(openedShowPages()).toBe(0));
      await testingLibraryWaitFor(() => expect(window.location.pathname).toBe('/'));
      expect(window.location.search).toBe('');
    });

    it('keeps a link opened while nobody is signed in and opens it after sign-in', async () => {
      services.dispose();
      services = appTestServices();
      const getMovieData = vi
        .spyOn(services.tvShows, 'getMovieData')
        .mockResolvedValue(show('kedrov', 'Улица Кедров'));
      await renderApp({ links: new ScriptedLinks(kedrovLink) });
      // The request is kept as pending, not failed: no lookup, no message and no page while the
      // login screen is up.
      await advance(1_000);
      expect(getMovieData).not.toHaveBeenCalled();
      expect(shownToast()).toBeNull();
      expect(openedShowPages()).toBe(0);

      // The new user id triggers the effect that takes the pending series and opens it. It does
      // not go through the gate again, so coming about a second after the link does not make it a
      // repeat.
      act(() => services.identity.emit(FakeIdentity.user('anna')));
      await advance(600);
      await waitFor(() => expect(openedShowPages()).toBe(1));
      expect(getMovieData).toHaveBeenCalledWith('kedrov');
    });
  });
});
