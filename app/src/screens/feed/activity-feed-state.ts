import type { Activity } from '../../models/activity';
import type { FeedActivityGroup } from '../../models/feed-activity-group';
import type { TvShow } from '../../models/tv-show';
import type { UserProfile } from '../../models/user-profile';
import type { UserRelations } from '../../models/user-relations';
import type { ActivityService } from '../../services/activity-service';
import { groupActivities } from '../../services/group-activities';
import type { TvShowService } from '../../services/tv-show-service';
import type { UserService } from '../../services/user-service';
import { FeedMode, type FeedPageMode } from './feed-mode';

/** What a card shows beyond its events; either is null when the user or series is gone. */
export interface FeedCardData {
  readonly show: TvShow | null;
  readonly profile: UserProfile | null;
}

/** One page of events ("Все" or "Подписки"). */
export interface FeedPageState {
  /** The groups of the last successful load. */
  readonly groups: readonly FeedActivityGroup[];
  /** One per group, in the same order. */
  readonly cards: readonly FeedCardData[];
  /** A load has succeeded once. */
  readonly loaded: boolean;
  /** Why the last load failed; cleared by a success. */
  readonly error: Error | null;
  /** When the last successful load ended (epoch milliseconds). */
  readonly loadedAt: number | null;
}

/** Everything the feed draws, replaced as a whole on every change. */
export interface ActivityFeedSnapshot {
  /** The first load has been scheduled; until then the feed draws nothing. */
  readonly activated: boolean;
  readonly selected: FeedMode;
  readonly pages: Readonly<Record<FeedPageMode, FeedPageState>>;
  /** Null until the first successful load. */
  readonly recommendations: readonly TvShow[] | null;
  readonly recommendationsFailed: boolean;
  /** The viewer's follow counts; null until the first header load. */
  readonly relations: UserRelations | null;
  /** The profiles the viewer follows. */
  readonly following: readonly UserProfile[];
  readonly headerError: Error | null;
}

export interface ActivityFeedStateOptions {
  /** The signed-in viewer, whose own events never show. */
  readonly userId: string;
  readonly activities: Pick<ActivityService, 'loadFeed'>;
  readonly users: Pick<UserService, 'getRelations' | 'getFollowing' | 'getUserProfile'>;
  readonly tvShows: Pick<TvShowService, 'getMovieData' | 'getRecommendations'>;
  /** Runs a callback after the frame being drawn; the result cancels it. */
  readonly afterFrame?: (callback: () => void) => () => void;
}

/** How often the visible feed refreshes, and how old a page may be before a tab shows it anew. */
export const feedRefreshMs = 20_000;

const emptyPage: FeedPageState = {
  groups: [],
  cards: [],
  loaded: false,
  error: null,
  loadedAt: null,
};

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

function nextFrame(callback: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const handle = requestAnimationFrame(() => callback());
    return () => cancelAnimationFrame(handle);
  }
  const handle = setTimeout(callback, 0);
  return () => clearTimeout(handle);
}

/**
 * The feed's data and its timing, for one viewer and one feed view: the two event pages, the
 * header's counts and followed profiles, the recommendations, and the lookups of the cards'
 * authors and series. Nothing is asked for before the feed is first shown; while shown, the
 * selected page and the header refresh every 20 seconds. Every kind of load has at most one
 * request in flight, which later callers share, and a load's failure is kept in the state
 * instead of being thrown. After `dispose` every late answer is dropped.
 */
export class ActivityFeedState {
  readonly userId: string;
  readonly #activities: ActivityFeedStateOptions['activities'];
  readonly #users: ActivityFeedStateOptions['users'];
  readonly #tvShows: ActivityFeedStateOptions['tvShows'];
  readonly #afterFrame: (callback: () => void) => () => void;

  readonly #profileCache = new Map<string, UserProfile>();
  readonly #seriesCache = new Map<string, TvShow>();
  readonly #profileRequests = new Map<string, Promise<UserProfile | null>>();
  readonly #showRequests = new Map<string, Promise<TvShow | null>>();
  readonly #pageRequests = new Map<FeedPageMode, Promise<void>>();
  #headerRequest: Promise<void> | null = null;
  #recommendationsRequest: Promise<void> | null = null;

  #snapshot: ActivityFeedSnapshot = {
    activated: false,
    selected: FeedMode.all,
    pages: { all: emptyPage, following: emptyPage },
    recommendations: null,
    recommendationsFailed: false,
    relations: null,
    following: [],
    headerError: null,
  };
  readonly #listeners = new Set<() => void>();
  #visible = false;
  #syncTimer: ReturnType<typeof setInterval> | null = null;
  #cancelActivation: (() => void) | null = null;
  #returnWaiters: (() => void)[] = [];
  #generation = 0;
  #disposed = false;

  constructor(options: ActivityFeedStateOptions) {
    this.userId = options.userId;
    this.#activities = options.activities;
    this.#users = options.users;
    this.#tvShows = options.tvShows;
    this.#afterFrame = options.afterFrame ?? nextFrame;
  }

  get snapshot(): ActivityFeedSnapshot {
    return this.#snapshot;
  }

  /** For `useSyncExternalStore`: `listener` runs after every change. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /**
   * The feed is shown (its home tab selected, its page not covered, the app in the
   * foreground) or not. Showing it the first time starts the first loads; while shown, the
   * refresh timer runs, and it starts over on every return, so a return reloads nothing at once.
   */
  setVisible(visible: boolean): void {
    if (this.#disposed || visible === this.#visible) return;
    this.#visible = visible;
    this.#sync();
  }

  /** The user picked a tab. A page older than the refresh period is loaded again. */
  selectTab(mode: FeedMode): void {
    if (this.#disposed || mode === this.#snapshot.selected) return;
    this.#update({ selected: mode });
    if (!this.#visible) return;
    if (mode === FeedMode.recommended) {
      // Also after a failure: the list is still missing then.
      if (this.#snapshot.recommendations === null) void this.loadRecommendations();
      return;
    }
    const loadedAt = this.#snapshot.pages[mode].loadedAt;
    if (loadedAt !== null && Date.now() - loadedAt >= feedRefreshMs) void this.loadPage(mode);
  }

  /** Loads one page of events, or joins the load in flight. Never rejects. */
  loadPage(mode: FeedPageMode): Promise<void> {
    const pending = this.#pageRequests.get(mode);
    if (pending !== undefined) return pending;
    const request = this.#loadPageWorker(mode).finally(() => {
      if (this.#pageRequests.get(mode) === request) this.#pageRequests.delete(mode);
    });
    this.#pageRequests.set(mode, request);
    return request;
  }

  /**
   * Loads the viewer's counts, and the followed profiles when asked or when the count of
   * followed people has changed. A change seen after the first load means the pages are out
   * of date, so both are loaded again. Never rejects.
   */
  loadHeader(profiles = false): Promise<void> {
    if (this.#headerRequest !== null) return this.#headerRequest;
    const generation = this.#generation;
    const request = this.#loadHeaderWorker(profiles, generation).finally(() => {
      if (this.#generation === generation && this.#headerRequest === request) {
        this.#headerRequest = null;
      }
    });
    this.#headerRequest = request;
    return request;
  }

  /** Loads the recommended series, or joins the load in flight. Never rejects. */
  loadRecommendations(): Promise<void> {
    if (this.#recommendationsRequest !== null) return this.#recommendationsRequest;
    const generation = this.#generation;
    const request = this.#loadRecommendationsWorker(generation).finally(() => {
      if (this.#generation === generation && this.#recommendationsRequest === request) {
        this.#recommendationsRequest = null;
      }
    });
    this.#recommendationsRequest = request;
    return request;
  }

  /** Pull-to-refresh of one tab: the header with its profiles, and the tab's own content. */
  async refresh(mode: FeedMode): Promise<void> {
    await Promise.all([
      this.loadHeader(true),
      mode === FeedMode.recommended ? this.loadRecommendations() : this.loadPage(mode),
    ]);
  }

  /**
   * Opens a page over the feed and, once the user is back, reloads what that page may have
   * changed (whom the viewer follows): the header, and the selected page of events.
   * `open` resolves true once the page has been pushed.
   */
  async pushAndRefresh(open: () => Promise<boolean>): Promise<void> {
    if (this.#disposed) return;
    let resolveReturn!: () => void;
    const returned = new Promise<void>((resolve) => {
      resolveReturn = resolve;
    });
    this.#returnWaiters.push(resolveReturn);
    const opened = await open();
    if (!opened) {
      this.#returnWaiters = this.#returnWaiters.filter((waiter) => waiter !== resolveReturn);
      return;
    }
    await returned;
    if (this.#disposed) return;
    const selected = this.#snapshot.selected;
    if (selected === FeedMode.recommended) await this.loadHeader(true);
    else await this.refresh(selected);
  }

  /** The feed's page is shown again after a page above it was closed. */
  routeReturned(): void {
    const waiters = this.#returnWaiters;
    this.#returnWaiters = [];
    for (const resolve of waiters) resolve();
  }

  /** The feed view is gone: timers stop and every answer still on its way is dropped. */
  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#generation += 1;
    this.#stopTimer();
    this.#cancelActivation?.();
    this.#cancelActivation = null;
    this.routeReturned();
    this.#listeners.clear();
  }

  #isStale(generation: number): boolean {
    return this.#disposed || this.#generation !== generation;
  }

  #update(changes: Partial<ActivityFeedSnapshot>): void {
    this.#snapshot = { ...this.#snapshot, ...changes };
    for (const listener of [...this.#listeners]) listener();
  }

  #updatePage(mode: FeedPageMode, changes: Partial<FeedPageState>): void {
    const pages = this.#snapshot.pages;
    this.#update({ pages: { ...pages, [mode]: { ...pages[mode], ...changes } } });
  }

  #sync(): void {
    if (!this.#visible) {
      this.#stopTimer();
      return;
    }
    if (!this.#snapshot.activated) {
      this.#update({ activated: true });
      // The tab draws its first frame before the requests go out; if it was hidden again in
      // that frame, the next time it is shown schedules this anew.
      this.#cancelActivation = this.#afterFrame(() => {
        this.#cancelActivation = null;
        if (this.#disposed) return;
        if (this.#visible) {
          void this.loadHeader(true);
          void this.loadPage(FeedMode.all);
          void this.loadPage(FeedMode.following);
        } else {
          this.#update({ activated: false });
        }
      });
    }
    this.#syncTimer ??= setInterval(() => this.#tick(), feedRefreshMs);
  }

  #tick(): void {
    if (!this.#visible) return;
    void this.loadHeader();
    const selected = this.#snapshot.selected;
    // Recommendations are never polled.
    if (selected !== FeedMode.recommended) void this.loadPage(selected);
  }

  #stopTimer(): void {
    if (this.#syncTimer !== null) clearInterval(this.#syncTimer);
    this.#syncTimer = null;
  }

  async #loadPageWorker(mode: FeedPageMode): Promise<void> {
    const generation = this.#generation;
    try {
      const events = await this.#activities.loadFeed(mode);
      if (this.#isStale(generation)) return;
      // The viewer's own events are theirs to know already.
      const shown = events.filter((event) => event.isPublic && event.userId !== this.userId);
      const groups = groupActivities(shown);
      const cards = await Promise.all(groups.map((group) => this.#loadCardData(group.primary)));
      if (this.#isStale(generation)) return;
      this.#updatePage(mode, { groups, cards, loaded: true, loadedAt: Date.now(), error: null });
    } catch (error) {
      if (this.#isStale(generation)) return;
      // What was shown stays, with a notice that it could not be brought up to date.
      this.#updatePage(mode, { error: asError(error) });
    }
  }

  async #loadCardData(primary: Activity): Promise<FeedCardData> {
    const generation = this.#generation;
    const profile =
      primary.author ??
      this.#profileCache.get(primary.userId) ??
      (await this.#shared(this.#profileRequests, primary.userId, generation, () =>
        this.#users.getUserProfile(primary.userId),
      ));
    // An author sent along with the event is the newest word on that profile.
    if (profile !== null && !this.#isStale(generation)) {
      this.#profileCache.set(primary.userId, profile);
    }
    const show =
      primary.show ??
      this.#seriesCache.get(primary.movieId) ??
      (await this.#shared(this.#showRequests, primary.movieId, generation, () =>
        this.#tvShows.getMovieData(primary.movieId),
      ));
    if (show !== null && !this.#isStale(generation)) this.#seriesCache.set(primary.movieId, show);
    return { show, profile };
  }

  /** One request per key while it runs: many cards of one user or series ask once. */
  #shared<T>(
    requests: Map<string, Promise<T>>,
    key: string,
    generation: number,
    start: () => Promise<T>,
  ): Promise<T> {
    const pending = requests.get(key);
    if (pending !== undefined) return pending;
    const request = start();
    requests.set(key, request);
    const forget = () => {
      if (this.#generation === generation && requests.get(key) === request) requests.delete(key);
    };
    request.then(forget, forget);
    return request;
  }

  async #loadHeaderWorker(profiles: boolean, generation: number): Promise<void> {
    try {
      const relations = await this.#users.getRelations(this.userId);
      if (this.#isStale(generation)) return;
      const previous = this.#snapshot.relations;
      const countChanged =
        previous === null || previous.followingCount !== relations.followingCount;
      // The very first load has nothing to compare with: the pages are loading anyway.
      const reloadPages = previous !== null && countChanged;
      let following: readonly UserProfile[] | null = null;
      if (profiles || countChanged) {
        following = await this.#users.getFollowing(this.userId);
        if (this.#isStale(generation)) return;
      }
      const followed = following ?? this.#snapshot.following;
      for (const profile of followed) this.#profileCache.set(profile.id, profile);
      this.#update({ relations, following: followed, headerError: null });
      if (reloadPages) {
        void this.loadPage(FeedMode.all);
        void this.loadPage(FeedMode.following);
      }
    } catch (error) {
      if (this.#isStale(generation)) return;
      this.#update({ headerError: asError(error) });
    }
  }

  async #loadRecommendationsWorker(generation: number): Promise<void> {
    try {
      const recommendations = await this.#tvShows.getRecommendations();
      if (this.#isStale(generation)) return;
      this.#update({ recommendations, recommendationsFailed: false });
    } catch {
      if (this.#isStale(generation)) return;
      this.#update({ recommendationsFailed: true });
    }
  }
}
