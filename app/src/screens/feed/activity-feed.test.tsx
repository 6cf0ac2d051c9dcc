// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appTestServices, renderScreen, type AppTestServices } from '../../app/app-test-kit';
import type { ServiceKey } from '../../navigation/service-registry';
import type { JsonObject, JsonValue } from '../../models/json';
import { ActivityService } from '../../services/activity-service';
import { UserService } from '../../services/user-service';
import { FakeIdentity } from '../../testing/fake-identity';
import { ActivityFeed } from './activity-feed';

vi.mock('../../utils/debug-log', () => ({ debugLog: vi.fn() }));

const viewer = 'viewer';
/**
 * The fake backend is keyed by method and full path, so the query string, with its order and
 * limit, has to match what the services send.
 */
const feedAll = 'GET /feed?scope=all&limit=100';
const feedFollowing = 'GET /feed?scope=following&limit=100';
const relationsRoute = `GET /users/${viewer}/relations`;
const followingRoute = `GET /users/${viewer}/following`;

/**
 * Months count from zero in `Date.UTC`, so this is 13 March 2026, noon UTC. The fake clock starts
 * here too, which keeps the ages printed on the cards fixed.
 */
const start = new Date(Date.UTC(2026, 2, 13, 12, 0, 0));
const anna = { id: 'anna', name: 'Анна Петрова', nickname: 'anna', isPublic: true };
const taiga = { id: 1, publicId: 'taiga1', title: 'Тайга', year: 2024 };

function at(hoursAgo: number): string {
  return new Date(start.getTime() - hoursAgo * 3_600_000).toISOString();
}

/**
 * One feed event as the backend sends it. Author and series are embedded, so the default card
 * needs no lookups; a test passes `author: null` or `show: null` to force one.
 */
function event(changes: JsonObject = {}): JsonObject {
  return {
    userId: 'anna',
    type: 'addedMovie',
    movieId: '1',
    timestamp: at(1),
    isPublic: true,
    source: 'following',
    author: anna,
    show: taiga,
    ...changes,
  };
}

let services: AppTestServices;
let followingCount: number;
/**
 * The handlers read this on each request, so a test can fill it before rendering without
 * registering a handler of its own.
 */
let feed: Record<'all' | 'following', JsonValue>;

/** Lets the home screen's tab switch be driven from the test. */
const home: { setActive: (active: boolean) => void } = { setActive: () => undefined };

function HomeTab({ initiallyActive }: { readonly initiallyActive: boolean }) {
  const [active, setActive] = useState(initiallyActive);
  // Hands the state setter to the test once mounted. Calls to `home.setActive` before that reach
  // the empty function above and change nothing.
  useEffect(() => {
    home.setActive = setActive;
  }, []);
  return <ActivityFeed userId={viewer} bottomPadding={0} isActive={active} />;
}

/** Registers a service the test kit does not provide already. */
function provide<T>(key: ServiceKey<T>, create: () => T): void {
  // A throw from `get` is taken to mean that the key is not registered yet.
  try {
    services.registry.get(key);
  } catch {
    services.registry.register(key, create);
  }
}

beforeEach(() => {
  services = appTestServices({ signedIn: FakeIdentity.user(viewer) });
  // `Object.assign` adds the method to the kit's own backend and returns that same object, so
  // handlers set on `backend` and requests counted through `services.backend` belong together.
  const backend = Object.assign(services.backend, {
    uploadFile: () => Promise.reject(new Error('No uploads here')),
  });
  provide(UserService, () => new UserService(backend));
  provide(ActivityService, () => new ActivityService(backend));
  followingCount = 0;
  feed = { all: [event()], following: [event()] };
  backend.on(relationsRoute, () => ({ followingCount, followersCount: 2 }));
  backend.on(followingRoute, () => (followingCount > 0 ? [anna] : []));
  backend.on(feedAll, () => feed.all);
  backend.on(feedFollowing, () => feed.following);
  // jsdom lays nothing out; the lists draw the rows that fit a phone's screen.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(915);
});

afterEach(async () => {
  // Frames asked for under the fake clock must still come: Ionic waits for them.
  if (vi.isFakeTimers()) await advance(100);
  vi.unstubAllGlobals();
  vi.useRealTimers();
  services.dispose();
  // Also undoes the spies on `clientHeight` and `visibilityState`, so a test that hid the page
  // does not leave it hidden for the next one.
  vi.restoreAllMocks();
});

/**
 * Frames on the fake clock. jsdom draws its frames on an interval that it starts with the
 * first frame asked for: one started before the clock was faked runs in real time, so a
 * frame asked for then could come late.
 */
function framesOnTheFakeClock(): void {
  // `renderFeed` fakes `setInterval` but leaves `setTimeout` real, so each frame is an interval
  // that clears itself on its first tick, 16 ms after it was asked for.
  let next = 1;
  const frames = new Map<number, ReturnType<typeof setInterval>>();
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    const id = next++;
    frames.set(
      id,
      setInterval(() => {
        clearInterval(frames.get(id));
        frames.delete(id);
        callback(performance.now());
      }, 16),
    );
    return id;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => {
    clearInterval(frames.get(id));
    frames.delete(id);
  });
}

/**
 * Renders the tab, then runs the clock, the intervals and the frames by hand from `start`
 * (the page is drawn with real timers, which the test kit waits with).
 */
async function renderFeed(active = true): Promise<void> {
  // Mounted inactive, so the feed asks for nothing and starts no refresh timer while real time
  // runs. Activating it after the clock is faked puts its 20-second interval on the fake clock,
  // counted from `start`.
  await renderScreen(<HomeTab initiallyActive={false} />, services);
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'], now: start });
  framesOnTheFakeClock();
  if (active) act(() => home.setActive(true));
  await settle();
}

async function advance(ms: number): Promise<void> {
  // The async variant lets promises settle between timers, and `act` applies the state changes
  // they cause to the page before the assertions run.
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/** Lets the frame after a change pass and the answers of the fake backend arrive. */
async function settle(): Promise<void> {
  // Long enough for the 16 ms frame that delays the first requests. It also moves the clock, so a
  // test begins at 50 ms after `renderFeed`, not at zero.
  await advance(50);
}

function count(route: string): number {
  return services.backend.count(route);
}

/**
 * Counts the feed pages and the relations together; the request for followed profiles is not
 * included.
 */
function feedRequests(): number {
  return services.backend.requests.filter(
    (request) => request.startsWith('GET /feed') || request.includes('/relations'),
  ).length;
}

function tab(label: string): HTMLElement {
  const button = [...document.querySelectorAll('ion-segment-button')].find(
    (element) => element.textContent === label,
  );
  if (!(button instanceof HTMLElement)) throw new Error(`No tab "${label}"`);
  return button;
}

function cards(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('.feed-card')];
}

function setPageHidden(hidden: boolean): void {
  // Overriding the getter notifies nobody, so the event is dispatched by hand after it.
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(hidden ? 'hidden' : 'visible');
  act(() => {
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

/**
 * Finds the enclosing Ionic page, the element on which the tests dispatch the view lifecycle
 * events.
 */
function homePage(): Element {
  const page = document.querySelector('.activity-feed')?.closest('.ion-page');
  if (page === null || page === undefined) throw new Error('The feed is on no page');
  return page;
}

describe('ActivityFeed timing', () => {
  it('asks nothing before the tab is first shown, then loads the header and both pages', async () => {
    await renderFeed(false);
    // Three refresh periods, so a timer started before the first showing would be noticed.
    await advance(60_000);
    expect(feedRequests()).toBe(0);
    expect(document.querySelector('.feed-header')).toBeNull();

    act(() => home.setActive(true));
    await settle();
    expect(count(relationsRoute)).toBe(1);
    expect(count(followingRoute)).toBe(1);
    expect(count(feedAll)).toBe(1);
    expect(count(feedFollowing)).toBe(1);
    expect(cards()).toHaveLength(1);
  });

  it.each<[string, () => void, () => void]>([
    ['another home tab is selected', () => home.setActive(false), () => home.setActive(true)],
    ['the app is in the background', () => setPageHidden(true), () => setPageHidden(false)],
    [
      'a page is pushed over home',
      () => homePage().dispatchEvent(new CustomEvent('ionViewWillLeave')),
      () => homePage().dispatchEvent(new CustomEvent('ionViewDidEnter')),
    ],
  ])('refreshes every 20 s only while shown: not while %s', async (_name, hide, show) => {
    await renderFeed();
    expect(count(feedAll)).toBe(1);
    // The timer started at 0 and rendering took 50 ms, so this stops at 19,950 ms, just before the
    // tick at 20,000; the next 100 ms pass it.
    await advance(19_900);
    expect(count(feedAll)).toBe(1);
    await advance(100);
    expect(count(feedAll)).toBe(2);
    expect(count(relationsRoute)).toBe(2);
    // The selected page refreshes, the other waits for its tab.
    expect(count(feedFollowing)).toBe(1);

    // Hidden for a time that is no multiple of the period, so that a timer left running
    // would tick out of step with the one started on return.
    act(hide);
    // Ends at 70,050 ms. An old timer would tick next at 80,000, within the 19,900 ms checked
    // after the return, while the restarted one is first due at 90,050. The counts taken while
    // hidden could not tell them apart, since a tick does nothing then.
    await advance(50_000);
    expect(count(feedAll)).toBe(2);
    expect(count(relationsRoute)).toBe(2);

    // Coming back reloads nothing at once: the timer starts over.
    act(show);
    await advance(19_900);
    expect(count(feedAll)).toBe(2);
    await advance(100);
    expect(count(feedAll)).toBe(3);
    expect(count(relationsRoute)).toBe(3);
  });

  it('reloads a tab shown 20 s after its last load, not one shown after 19 s', async () => {
    await renderFeed();
    // Taken at 50 ms, slightly after the pages really finished loading, so a page is at least as
    // old as the times computed from here.
    const loadedAt = Date.now();
    await advance(19_000 - (Date.now() - loadedAt));
    fireEvent.click(tab('Подписки'));
    await settle();
    expect(count(feedFollowing)).toBe(1);

    // Leaves "Подписки" before the tick at 20,000 ms. That tick reloads the selected page, so
    // staying would refresh "Подписки" by timer; this way its second request can come from nothing
    // but the click at 20,050 ms.
    fireEvent.click(tab('Все'));
    await advance(loadedAt + 20_000 - Date.now());
    fireEvent.click(tab('Подписки'));
    await settle();
    expect(count(feedFollowing)).toBe(2);
  });

  it('reloads both pages when the refresh finds a changed following count, never on the first header load', async () => {
    // Holds every relations request open; `relations[0]`, `[1]` and `[2]` are the successive
    // header loads, answered by hand.
    const relations = services.backend.pending(relationsRoute);
    await renderFeed();
    // The pages have loaded before the first counts arrive; those counts reload nothing.
    expect(count(feedAll)).toBe(1);
    act(() => relations[0]?.resolve({ followingCount: 3, followersCount: 0 }));
    await settle();
    expect(screen.getByRole('button', { name: 'Подписки 3' })).toBeTruthy();
    expect(count(feedAll)).toBe(1);
    expect(count(feedFollowing)).toBe(1);

    // On "Рекомендации" the refresh asks for the counts alone.
    services.backend.on('GET /me/recommendations', []);
    fireEvent.click(tab('Рекомендации'));
    await advance(20_000);
    // This has to be answered before the next tick, because a header load still in flight is
    // shared and no third request would be made. The count is 3 as before, so neither the profiles
    // nor the pages are asked for again.
    act(() => relations[1]?.resolve({ followingCount: 3, followersCount: 0 }));
    await settle();
    expect([count(feedAll), count(feedFollowing), count(followingRoute)]).toEqual([1, 1, 1]);

    await advance(20_000);
    // From 3 to 4: the profiles and both pages load once more, although "Рекомендации" is the
    // selected tab.
    act(() => relations[2]?.resolve({ followingCount: 4, followersCount: 0 }));
    await settle();
    expect([count(feedAll), count(feedFollowing), count(followingRoute)]).toEqual([2, 2, 2]);
  });
});

describe('ActivityFeed cards', () => {
  it('merges one user’s run of events on a series into one card, each action once', async () => {
    feed.all = [
      event({ type: 'addedMovie', timestamp: at(1) }),
      event({ type: 'startedWatching', timestamp: at(2) }),
      event({ type: 'ratedMovie', rating: 8, timestamp: at(3) }),
      event({ type: 'startedWatching', timestamp: at(4) }),
    ];
    await renderFeed();
    // The rest element catches any further card, so an unmerged event fails the test.
    const [card, ...others] = cards();
    expect(others).toEqual([]);
    const lines = [...(card?.querySelectorAll('.feed-card__action') ?? [])].map(
      (line) => line.textContent,
    );
    // The second `startedWatching` adds no line. The star follows the text without a space because
    // `textContent` joins neighbouring elements directly.
    expect(lines).toEqual([
      'Добавил(а) в «Буду смотреть»',
      'Начал(а) смотреть',
      'Оценил(а) сериал★ 8/10',
    ]);
    // The card takes its age from the newest event of the run, one hour old, not from the oldest
    // at four.
    expect(card?.querySelector('.feed-card__time')?.textContent).toBe('1 ч');
    expect(card?.querySelector('.feed-card__title')?.textContent).toBe('Тайга');
  });

  it('shows a review with its target, rating and replies, and suggestions with their reason', async () => {
    feed.all = [
      event({
        type: 'reviewedSeason',
        seasonNumber: 3,
        rating: 7.5,
        timestamp: at(24 * 8),
        review: { id: 5, body: 'Сильный сезон', seasonNumber: 3, replyCount: 21 },
      }),
      event({ source: 'recommended', userId: 'boris', author: { id: 'boris', name: 'Борис' } }),
    ];
    await renderFeed();
    const [review, suggestion] = cards();
    expect(review?.querySelector('.feed-card__action')?.textContent).toBe(
      'Отзыв · 3 сезон★ 7.5/10',
    );
    // 21 takes the singular form in Russian, which a plain "more than one" test would get wrong.
    expect(review?.querySelector('.feed-card__replies')?.textContent).toBe('21 ответ');
    // Eight days before 13 March, so the card prints a date in place of an age in hours.
    expect(review?.querySelector('.feed-card__time')?.textContent).toBe('05.03');
    expect(suggestion?.querySelector('.feed-card__reason')?.textContent).toBe('Из сообщества');
    expect(screen.getByText('Рекомендуем')).toBeTruthy();
  });

  it('leaves out a card whose author or series is gone, keeping its section heading', async () => {
    feed.all = [
      event({ movieId: 'gone', show: null }),
      event({ timestamp: at(30) }),
      event({ source: 'recommended', userId: 'ghost', author: null }),
    ];
    await renderFeed();
    // With no embedded author, the profile has to be looked up before the card can be left out.
    expect(count('GET /users/ghost')).toBe(1);
    expect(cards()).toHaveLength(1);
    const headings = [...document.querySelectorAll('.feed-page__heading')].map(
      (heading) => heading.textContent,
    );
    // The second heading stays although its only card is gone: of three groups, just Anna's event
    // on the known series is drawn.
    expect(headings).toEqual(['От подписок', 'Рекомендуем']);
  });

  it('asks once for the profile of an author of several cards', async () => {
    services.backend.on('GET /users/boris', { id: 'boris', name: 'Борис', nickname: 'boris' });
    // Anna's event in between keeps Boris's two from merging into one card. Both of his cards
    // start their lookup before an answer arrives, so this covers the sharing of a request in
    // flight, not the profile cache.
    feed.all = [
      event({ userId: 'boris', author: null, movieId: '1' }),
      event({ userId: 'anna' }),
      event({ userId: 'boris', author: null, movieId: '1', timestamp: at(3) }),
    ];
    await renderFeed();
    expect(count('GET /users/boris')).toBe(1);
    expect(cards().map((card) => card.querySelector('.feed-card__name')?.textContent)).toEqual([
      'Борис',
      'Анна Петрова',
      'Борис',
    ]);
  });

  it('shows the viewer neither their own events nor private ones', async () => {
    // The string 'true' must not count as public. The feed state's filter tests plain truthiness,
    // so such a value has to be rejected or made false before it gets there.
    feed.all = [event({ userId: viewer }), event({ isPublic: false }), event({ isPublic: 'true' })];
    await renderFeed();
    expect(cards()).toHaveLength(0);
    expect(screen.getByText('В ленте пока нет новых событий.')).toBeTruthy();
  });
});

describe('ActivityFeed header and states', () => {
  it('reads "—" until the counts arrive, then suggests people to a viewer who follows nobody', async () => {
    const relations = services.backend.pending(relationsRoute);
    feed.all = [event({ source: 'recommended' })];
    await renderFeed();
    expect(screen.getByRole('button', { name: 'Подписки —' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Подписчики —' })).toBeTruthy();

    act(() => relations[0]?.resolve({ followingCount: 0, followersCount: 2 }));
    await settle();
    expect(screen.getByRole('button', { name: 'Подписчики 2' })).toBeTruthy();
    expect(screen.getByText('Кого читать')).toBeTruthy();
    expect(screen.getByText('Отзывы, оценки и завершённые сериалы из сообщества')).toBeTruthy();
    const strip = [...document.querySelectorAll('.feed-header__shortcut-name')];
    // With a following count of 0 the backend returns no followed profiles, so Anna can come only
    // from the author of the feed event.
    expect(strip.map((name) => name.textContent)).toEqual(['Анна Петрова', 'Добавить']);
  });

  it('shows a failed first load with a retry, and old events with a notice after a failed reload', async () => {
    // Read by the handler at each request, so flipping it changes the next answer without
    // registering the route again.
    let failing = true;
    services.backend.on(feedAll, () => {
      if (failing) throw new Error('offline');
      return [event()];
    });
    await renderFeed();
    expect(
      screen.getByText('Не удалось загрузить ленту. Проверьте интернет и попробуйте снова.'),
    ).toBeTruthy();

    failing = false;
    fireEvent.click(screen.getByText('Повторить'));
    await settle();
    expect(cards()).toHaveLength(1);

    failing = true;
    // Passes one refresh tick, whose load fails. A failure replaces just the page's error and
    // leaves its groups, so the card survives beside the notice.
    await advance(20_000);
    expect(
      screen.getByText('Не удалось обновить ленту. Показаны загруженные события.'),
    ).toBeTruthy();
    expect(cards()).toHaveLength(1);
  });
});
