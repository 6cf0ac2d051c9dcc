import { Subject, filter, map, type Observable } from 'rxjs';
import type { NewQueuedWatchMark } from '../models/queued-watch-mark';
import type { NetworkStatus } from '../platform/network-status';
import type { AppDatabase } from '../platform/sqlite/app-database';
import type { CalendarRelease } from '../models/calendar-release';
import type { EditorialCollection } from '../models/editorial-collection';
import type { PersonDetails } from '../models/person-details';
import { Review } from '../models/review';
import { ReviewReply } from '../models/review-reply';
import { ReviewWatchStatus } from '../models/review-watch-status';
import { Season } from '../models/season';
import type { ShowMediaCollection } from '../models/show-media-collection';
import { seasonStatesFromJson, type SeasonUserState } from '../models/season-user-state';
import type { ShowPerson } from '../models/show-person';
import { TvShow } from '../models/tv-show';
import { debugLog } from '../utils/debug-log';
import type { BackendApi } from './api-client';
import { ApiException } from './api-exception';
import { CalendarQueries } from './calendar-queries';
import { CatalogQueries } from './catalog-queries';
import { isJsonObject, type JsonObject, type JsonValue } from '../models/json';
import { LibraryEditOverlay, type LibraryUpdate } from './library-edit-overlay';
import { LibraryStatus, withLibraryStatus } from './library-status';
import { showMediaStream } from './media-queries';
import { EpisodeWatchEdits, type WatchEdit } from './episode-watch-edits';
import { errorEvent, valueEvent, type LiveEvent } from './live-event';
import { PeopleQueries } from './people-queries';
import { pollStream } from './poll-stream';
import { mergePendingWatchEdits } from './season-state-merge';
import { ShowDataCache } from './show-data-cache';
import { showDataStorage } from './show-data-storage';
import { WatchMarkQueue, type WatchMarkRefusal } from './watch-mark-queue';
import {
  libraryIdentifiers,
  sharesIdentifier,
  showIdentifier,
  showIdentifiers,
  showPath,
} from './show-identifiers';

const minute = 60_000;
const showMaxAgeMs = 15 * minute;
const peopleMaxAgeMs = 24 * 60 * minute;
const mediaMaxAgeMs = 6 * 60 * minute;
const userShowLoadMemoMs = 20_000;
const reviewWatchStatusMemoMs = 15 * minute;
const reviewWatchStatusLimit = 99;

export interface TvShowServiceOptions {
  readonly now?: () => Date;
  /** When the connection comes back, waiting watch marks are sent. */
  readonly network?: NetworkStatus;
  /** The signed-in user's uid on every change: their waiting watch marks are sent at once. */
  readonly signedInUid?: Observable<string | null>;
}

/** Where a watch mark is written: one episode, or a whole season when `episodeNumber` is null. */
export interface WatchMarkTarget {
  readonly showId: string;
  readonly seasonNumber: number;
  readonly episodeNumber: number | null;
}

/** A watch mark reached the backend, or waits in the queue for a connection. */
export type WatchMarkOutcome = 'sent' | 'queued';

interface UserShowLoad {
  readonly at: number;
  readonly value: Promise<TvShow[]>;
}

/** The key of the backend's last answer of a user's season states of one series. */
export function seasonStatesCacheKey(userId: string, showId: string): string {
  return `series-only-v1:season-states:${userId}:${showId}`;
}

/** The key of a user's offline library copy in the local cache table. */
export function favoriteShowsCacheKey(userId: string): string {
  return `series-only-v1:favorite-shows:${userId}`;
}

/**
 * Series: loading, caching and live streams of series and of users' libraries, and the
 * library edits. Per-user state is keyed by user id, so one instance serves every session.
 */
export class TvShowService {
  readonly #database: AppDatabase;
  readonly #api: BackendApi;
  readonly #now: () => Date;
  readonly #changes = new Subject<void>();
  readonly #overlay = new LibraryEditOverlay();
  readonly #libraryShows = new Map<string, TvShow[]>();
  readonly #userShowLoads = new Map<string, UserShowLoad>();
  #cache: ShowDataCache | null = null;
  readonly #catalog: CatalogQueries;
  readonly #calendar: CalendarQueries;
  readonly #people: PeopleQueries;
  readonly #watchEdits = new EpisodeWatchEdits();
  /** The last merged season states per "uid:showId", the first value of their stream. */
  readonly #seasonStateCache = new Map<string, ReadonlyMap<number, SeasonUserState>>();
  /** Per "uid:episodeId": the watched flag the last season-state read established. */
  readonly #knownEpisodeWatched = new Map<string, boolean>();
  /** Per "uid:showId": the season-state answer last stored, so that an unchanged one is not. */
  readonly #storedSeasonStateTexts = new Map<string, string>();
  /** Per "uid:showId": a read in flight that began after the last change, shared by callers. */
  readonly #seasonStateReads = new Map<string, Promise<ReadonlyMap<number, SeasonUserState>>>();
  readonly #reviewWatchStatuses = new Map<string, Promise<ReviewWatchStatus>>();
  readonly #reviewWatchStatusTimes = new Map<string, number>();
  readonly #markQueue: WatchMarkQueue;
  /** The user whose waiting marks the `online` event sends: the one signed in, or last seen. */
  #queueUid: string | null = null;
  readonly #network: NetworkStatus | undefined;

  constructor(database: AppDatabase, api: BackendApi, options: TvShowServiceOptions = {}) {
    this.#database = database;
    this.#api = api;
    this.#now = options.now ?? (() => new Date());
    this.#network = options.network;
    this.#catalog = new CatalogQueries(api);
    this.#calendar = new CalendarQueries(api);
    this.#people = new PeopleQueries(api, () => this.#showCache, peopleMaxAgeMs);
    this.#markQueue = new WatchMarkQueue({
      database,
      send: (mark) => this.#putWatchMark(mark),
      begin: (uid, ids, watched) => this.#watchEdits.begin(uid, ids, watched),
      rollback: (edit) => this.rollbackWatchEdit(edit),
      changed: () => this.#notifyChanged(),
    });
    // Both live as long as the service, which is the whole run.
    options.signedInUid?.subscribe((uid) => {
      this.#queueUid = uid;
      if (uid !== null) this.#flushMarks(uid);
    });
    options.network?.onOnline(() => {
      if (this.#queueUid !== null) this.#flushMarks(this.#queueUid);
    });
  }

  // ---- Browsing (never cached) --------------------------------------------------------------

  /** One page of 30 catalog series, optionally filtered by a search text. */
  getCatalogShows(offset: number, query = ''): Promise<TvShow[]> {
    return this.#catalog.getCatalogShows(offset, query);
  }

  /** One page of 20 editorial collections. */
  getCollections(offset: number): Promise<EditorialCollection[]> {
    return this.#catalog.getCollections(offset);
  }

  getRecommendations(): Promise<TvShow[]> {
    return this.#catalog.getRecommendations();
  }

  /** The episodes released between two local calendar days. */
  getCalendarReleases(from: Date, to: Date): Promise<CalendarRelease[]> {
    return this.#calendar.getCalendarReleases(from, to);
  }

  // ---- People --------------------------------------------------------------------------------

  /** A person's page with their filmography; one request, never cached. */
  getPersonDetails(personId: number): Promise<PersonDetails> {
    return this.#people.getPersonDetails(personId);
  }

  /** The people of a series, from the show data cache, kept fresh for 24 hours. */
  getShowPeopleStream(showId: string): Observable<LiveEvent<ShowPerson[]>> {
    return this.#people.getShowPeopleStream(showId);
  }

  /** Fires after every write of the service: open streams reload. */
  get changes(): Observable<void> {
    return this.#changes.asObservable();
  }

  get #showCache(): ShowDataCache {
    this.#cache ??= new ShowDataCache({
      fetch: (path) => this.#api.get(path),
      ...showDataStorage(this.#database),
      now: this.#now,
    });
    return this.#cache;
  }

  #notifyChanged(): void {
    this.#userShowLoads.clear();
    // A read begun before the change may answer what it replaced: the next caller reads anew.
    this.#seasonStateReads.clear();
    this.#reviewWatchStatuses.clear();
    this.#reviewWatchStatusTimes.clear();
    this.#changes.next();
  }

  // ---- Library edits ------------------------------------------------------------------------

  async addTvShow(userId: string, show: TvShow): Promise<void> {
    const now = this.#now();
    const identifiers = new Set(showIdentifiers(show));
    let current = show;
    await this.#overlay.edit(
      {
        userId,
        identifiers,
        update: (found) => found ?? withLibraryStatus(current, LibraryStatus.planned, now),
        save: async () => {
          if (isOutsideSeries(show)) {
            current = await this.#importShow(show, identifiers);
          } else {
            await this.#api.post(`/me/shows/${showIdentifier(show)}`);
          }
        },
      },
      () => this.#notifyChanged(),
    );
  }

  async deleteTvShow(userId: string, showId: string): Promise<void> {
    await this.#overlay.edit(
      {
        userId,
        identifiers: new Set(this.#libraryIdentifiers(userId, showId)),
        update: () => null,
        save: () => this.#api.delete(`/me/shows/${encodeURIComponent(showId)}`),
      },
      () => this.#notifyChanged(),
    );
  }

  updateShowStatus(userId: string, showId: string, status: LibraryStatus): Promise<void> {
    return this.#updateLibraryStatus(userId, showId, status, null);
  }

  toggleWatchedStatus(
    userId: string,
    showId: string,
    watched: boolean,
    show: TvShow,
  ): Promise<void> {
    const status = watched ? LibraryStatus.completed : LibraryStatus.planned;
    return this.#updateLibraryStatus(userId, showId, status, show);
  }

  /** Files a series opened from a link in the user's library on the backend. */
  async saveMovieToGlobalCollection(show: TvShow): Promise<void> {
    await this.#api.post(`/me/shows/${showIdentifier(show)}`);
    this.#notifyChanged();
  }

  async #updateLibraryStatus(
    userId: string,
    showId: string,
    status: LibraryStatus,
    show: TvShow | null,
  ): Promise<void> {
    const now = this.#now();
    const identifiers = new Set(
      show === null ? this.#libraryIdentifiers(userId, showId) : showIdentifiers(show),
    );
    let current = show;
    const update: LibraryUpdate = (found) => {
      const base = found ?? current;
      return base === null ? null : withLibraryStatus(base, status, now);
    };
    await this.#overlay.edit(
      {
        userId,
        identifiers,
        update,
        moveToFront: true,
        save: async () => {
          let target = encodeURIComponent(showId);
          if (show !== null && show.id === '' && isOutsideSeries(show)) {
            current = await this.#importShow(show, identifiers);
            target = showIdentifier(current);
          }
          await this.#api.patch(`/me/shows/${target}`, { status });
        },
      },
      () => this.#notifyChanged(),
    );
  }

  /** Imports an outside series; the backend files it in the caller's library. */
  async #importShow(show: TvShow, identifiers: Set<string>): Promise<TvShow> {
    const answer = await this.#api.post('/shows/import', {
      body: { source: show.source, sourceId: show.sourceId },
    });
    if (!isJsonObject(answer)) {
      throw new ApiException(502, 'Некорректный ответ сервера при добавлении сериала');
    }
    const imported = TvShow.fromApi(answer);
    for (const key of showIdentifiers(imported)) identifiers.add(key);
    return imported;
  }

  #libraryIdentifiers(userId: string, showId: string): ReadonlySet<string> {
    return libraryIdentifiers(this.#visibleLibrary(userId, []), showId);
  }

  #visibleLibrary(userId: string, fallback: readonly TvShow[]): TvShow[] {
    return this.#overlay.visible(userId, this.#libraryShows.get(userId) ?? fallback);
  }

  // ---- User show lists ----------------------------------------------------------------------

  /** The user's library as it should look now, live. */
  getFavoriteShows(userId: string): Observable<LiveEvent<TvShow[]>> {
    return pollStream(
      () => this.#loadUserShows(userId),
      () => this.#loadLibrarySnapshot(userId),
      {
        changes: this.#changes,
        project: (list) => this.#visibleLibrary(userId, list),
        localUpdates: this.#userLibraryChanges(userId),
        localFallback: [],
        pollIntervalMs: null,
        ...this.#networkOption(),
      },
    );
  }

  /** Makes every open list and detail stream reload from the backend. */
  async clearUserCache(): Promise<void> {
    this.#notifyChanged();
  }

  /** The user's library from the backend; loads begun within 20 s are shared. */
  #loadUserShows(userId: string): Promise<TvShow[]> {
    const recent = this.#userShowLoads.get(userId);
    const nowMs = this.#now().getTime();
    if (recent !== undefined && nowMs - recent.at < userShowLoadMemoMs) return recent.value;

    const settled = this.#overlay.confirmedEdits(userId);
    const record: { at: number; value: Promise<TvShow[]> } = {
      at: nowMs,
      value: Promise.resolve([]),
    };
    record.value = (async () => {
      try {
        const answer = await this.#api.get(`/users/${encodeURIComponent(userId)}/shows`);
        // An empty body is no list either: reading it as an empty library would wipe the
        // offline copy and show the user an empty shelf.
        if (!Array.isArray(answer)) throw new TypeError('The library answer is not an array');
        const raw = answer;
        const list = raw.map((item) => {
          if (!isJsonObject(item)) throw new TypeError('A library entry is not an object');
          return TvShow.fromApi(item);
        });
        if (this.#userShowLoads.get(userId) === record) {
          this.#libraryShows.set(userId, list);
          this.#overlay.settle(userId, settled);
          void this.#saveFavoriteShowsCache(userId, raw);
          this.#overlay.announce(userId);
        }
        return list;
      } catch (error) {
        if (this.#userShowLoads.get(userId) === record) this.#userShowLoads.delete(userId);
        throw error;
      }
    })();
    this.#userShowLoads.set(userId, record);
    return record.value;
  }

  /** The best library available without the backend, or null. */
  async #loadLibrarySnapshot(userId: string): Promise<TvShow[] | null> {
    const known = this.#libraryShows.get(userId);
    if (known !== undefined) return known;
    const stored = await this.#loadFavoriteShowsCache(userId);
    if (stored !== null && !this.#libraryShows.has(userId)) this.#libraryShows.set(userId, stored);
    return this.#libraryShows.get(userId) ?? null;
  }

  async #loadFavoriteShowsCache(userId: string): Promise<TvShow[] | null> {
    try {
      const row = await this.#database.cacheByKey(favoriteShowsCacheKey(userId));
      if (row === null) return null;
      const data: unknown = JSON.parse(row.data);
      if (!Array.isArray(data)) throw new TypeError('The stored library is not an array');
      return data.map((item: unknown) => {
        if (!isJsonObject(item)) throw new TypeError('A stored library entry is not an object');
        return TvShow.fromApi(item);
      });
    } catch (error) {
      debugLog('Не удалось прочитать кэш списка: ', error);
      return null;
    }
  }

  async #saveFavoriteShowsCache(userId: string, raw: readonly JsonValue[]): Promise<void> {
    try {
      await this.#database.upsertCache({
        key: favoriteShowsCacheKey(userId),
        data: JSON.stringify(raw),
        updatedAt: this.#now(),
      });
    } catch (error) {
      debugLog('Не удалось сохранить кэш списка: ', error);
    }
  }

  #userLibraryChanges(userId: string): Observable<string> {
    return this.#overlay.libraryChanges.pipe(filter((id) => id === userId));
  }

  // ---- Seasons and season states -----------------------------------------------------------

  async getSeasons(showId: string): Promise<Season[]> {
    if (showId.trim() === '') return [];
    return seasonsFromData(await this.#showCache.get(showPath(showId), showMaxAgeMs));
  }

  getSeasonsStream(showId: string): Observable<LiveEvent<Season[]>> {
    return this.#showCache.watch(showPath(showId), showMaxAgeMs).pipe(
      map((event): LiveEvent<Season[]> => {
        if (event.kind === 'error') return event;
        try {
          return valueEvent(seasonsFromData(event.value));
        } catch (error) {
          return errorEvent(error);
        }
      }),
    );
  }

  /**
   * The user's season states by season number, with pending watch edits laid over. Callers
   * that ask while a read begun since the last change is on its way share it: after a mark,
   * the panel, the reviews' spoiler check and every other listener cost one request.
   */
  getSeasonStates(showId: string, uid: string): Promise<ReadonlyMap<number, SeasonUserState>> {
    const key = `${uid}:${showId}`;
    const shared = this.#seasonStateReads.get(key);
    if (shared !== undefined) return shared;
    const read = this.#readSeasonStates(showId, uid);
    this.#seasonStateReads.set(key, read);
    const forget = () => {
      if (this.#seasonStateReads.get(key) === read) this.#seasonStateReads.delete(key);
    };
    read.then(forget, forget);
    return read;
  }

  async #readSeasonStates(
    showId: string,
    uid: string,
  ): Promise<ReadonlyMap<number, SeasonUserState>> {
    const read = this.#watchEdits.beginRead(uid);
    const observed = new Map<number, boolean>();
    try {
      const answer = await this.#api.get(`/me/shows/${encodeURIComponent(showId)}/season-states`);
      // The backend answers again: marks that waited for it can go now.
      if (this.#markQueue.hasQueued(uid)) this.#flushMarks(uid);
      const result = await this.#withPendingEdits(showId, uid, answer, observed);
      this.#seasonStateCache.set(`${uid}:${showId}`, result);
      void this.#saveSeasonStates(showId, uid, answer);
      return result;
    } finally {
      this.#watchEdits.finishRead(read, observed);
    }
  }

  /** The backend's season states with the pending edits (queued marks among them) laid over. */
  async #withPendingEdits(
    showId: string,
    uid: string,
    answer: JsonValue,
    observed: Map<number, boolean>,
  ): Promise<ReadonlyMap<number, SeasonUserState>> {
    const result = new Map(seasonStatesFromJson(answer));
    const document = await this.#showCache.peek(showPath(showId));
    if (document !== null) {
      const known = new Map<number, boolean>();
      mergePendingWatchEdits(result, {
        uid,
        seasons: seasonsFromData(document.data),
        edits: this.#watchEdits,
        observed,
        known,
      });
      for (const [id, watched] of known) this.#knownEpisodeWatched.set(`${uid}:${id}`, watched);
    }
    return result;
  }

  /**
   * The season states to show before the backend answers: the last ones read in this run,
   * else the stored answer of an earlier run with today's pending edits laid over it, so that
   * offline the episodes the backend had confirmed stay marked beside the queued marks.
   */
  async #storedSeasonStates(
    showId: string,
    uid: string,
  ): Promise<ReadonlyMap<number, SeasonUserState> | null> {
    const known = this.#seasonStateCache.get(`${uid}:${showId}`);
    if (known !== undefined) return known;
    try {
      const row = await this.#database.cacheByKey(seasonStatesCacheKey(uid, showId));
      if (row === null) return null;
      this.#storedSeasonStateTexts.set(`${uid}:${showId}`, row.data);
      // Not a read of the backend: what it shows settles no pending edit.
      return await this.#withPendingEdits(
        showId,
        uid,
        JSON.parse(row.data) as JsonValue,
        new Map(),
      );
    } catch (error) {
      debugLog('Не удалось прочитать сохранённые отметки сезонов: ', error);
      return null;
    }
  }

  /** Writes the answer unless it is the one stored already: polls mostly bring the same. */
  async #saveSeasonStates(showId: string, uid: string, answer: JsonValue): Promise<void> {
    const key = `${uid}:${showId}`;
    const data = JSON.stringify(answer);
    if (this.#storedSeasonStateTexts.get(key) === data) return;
    this.#storedSeasonStateTexts.set(key, data);
    try {
      await this.#database.upsertCache({
        key: seasonStatesCacheKey(uid, showId),
        data,
        updatedAt: this.#now(),
      });
    } catch (error) {
      if (this.#storedSeasonStateTexts.get(key) === data) this.#storedSeasonStateTexts.delete(key);
      debugLog('Не удалось сохранить отметки сезонов: ', error);
    }
  }

  getSeasonStatesStream(
    uid: string,
    showId: string,
  ): Observable<LiveEvent<ReadonlyMap<number, SeasonUserState>>> {
    return pollStream(
      () => this.getSeasonStates(showId, uid),
      () => this.#storedSeasonStates(showId, uid),
      { changes: this.#changes, ...this.#networkOption() },
    );
  }

  // ---- Watch marks --------------------------------------------------------------------------

  /** Records a watch mark before it is sent, so every read shows it at once. */
  beginWatchEdit(uid: string, episodeIds: readonly number[], watched: boolean): WatchEdit {
    return this.#watchEdits.begin(uid, episodeIds, watched);
  }

  confirmWatchEdit(edit: WatchEdit): void {
    edit.confirm();
  }

  rollbackWatchEdit(edit: WatchEdit): void {
    this.#watchEdits.rollback(edit);
    this.#notifyChanged();
  }

  /** The watched flag to show for an episode: a pending mark, else the last one read. */
  episodeWatchOverride(uid: string, episodeId: number): boolean | null {
    return (
      this.#watchEdits.value(uid, episodeId) ??
      this.#knownEpisodeWatched.get(`${uid}:${episodeId}`) ??
      null
    );
  }

  async toggleEpisodeWatched(
    showId: string,
    seasonNumber: number,
    episodeNumber: number,
    watched: boolean,
  ): Promise<void> {
    await this.#api.put(`${seasonPath(showId, seasonNumber)}/episodes/${episodeNumber}`, {
      watched,
    });
    this.#notifyChanged();
  }

  async toggleSeasonWatched(showId: string, seasonNumber: number, watched: boolean): Promise<void> {
    await this.#api.put(seasonPath(showId, seasonNumber), { watched });
    this.#notifyChanged();
  }

  /**
   * Sends the mark of an edit begun with `beginWatchEdit`, with the time it is made, and
   * confirms the edit once the backend took it. When the backend cannot be reached (status
   * 0: no connection, time-out) the mark is queued in the local database instead and stays
   * shown: it is sent when the connection returns (the `online` event, the next start, the
   * next answer of the backend), oldest first, and rolled back then if the backend refuses
   * it (see `getWatchMarkRefusals`). While marks of the user wait, a new one waits behind
   * them, so that they arrive in the order made. A refusal now fails as before: the caller
   * rolls the edit back.
   */
  async sendWatchEdit(edit: WatchEdit, target: WatchMarkTarget): Promise<WatchMarkOutcome> {
    const [firstEntry] = edit.episodes.values();
    const mark: NewQueuedWatchMark = {
      uid: edit.uid,
      ...target,
      episodeIds: [...edit.episodes.keys()],
      watched: firstEntry?.watched ?? false,
      markedAt: this.#now().toISOString(),
    };
    this.#queueUid ??= edit.uid;
    if (this.#markQueue.hasQueued(edit.uid)) {
      this.#markQueue.enqueue(mark, edit);
      this.#flushMarks(edit.uid);
      return 'queued';
    }
    try {
      await this.#putWatchMark(mark);
    } catch (error) {
      if (error instanceof ApiException && error.statusCode === 0) {
        this.#markQueue.enqueue(mark, edit);
        return 'queued';
      }
      throw error;
    }
    edit.confirm();
    this.#notifyChanged();
    return 'sent';
  }

  /** How many of the user's watch marks wait for a connection. */
  getQueuedWatchMarkCountStream(uid: string): Observable<LiveEvent<number>> {
    return this.#markQueue.count(uid);
  }

  /** Queued marks the backend refused once they could be sent; each edit is rolled back. */
  getWatchMarkRefusals(): Observable<LiveEvent<WatchMarkRefusal>> {
    return this.#markQueue.refusals.pipe(map((refusal) => valueEvent(refusal)));
  }

  /** Sends the user's waiting marks now (for example when the app comes back to the front). */
  flushQueuedWatchMarks(uid: string): Promise<void> {
    return this.#markQueue.flush(uid);
  }

  #flushMarks(uid: string): void {
    this.#markQueue.flush(uid).catch((error: unknown) => {
      debugLog('Не удалось отправить отложенные отметки: ', error);
    });
  }

  async #putWatchMark(mark: NewQueuedWatchMark): Promise<void> {
    const path =
      mark.episodeNumber === null
        ? seasonPath(mark.showId, mark.seasonNumber)
        : `${seasonPath(mark.showId, mark.seasonNumber)}/episodes/${mark.episodeNumber}`;
    await this.#api.put(path, { watched: mark.watched, markedAt: mark.markedAt });
  }

  // ---- Reviews, replies and ratings ---------------------------------------------------------

  async getAllShowReviews(showId: string): Promise<Review[]> {
    const answer = await this.#api.get(`/shows/${encodeURIComponent(showId)}/all-reviews`);
    return objectList(answer).map((json) => Review.fromJson(json));
  }

  saveShowReview(showId: string, body: string): Promise<void> {
    return this.#write(() => this.#api.put(`${libraryShowPath(showId)}/review`, { body }));
  }

  saveSeasonReview(showId: string, seasonNumber: number, body: string): Promise<void> {
    return this.#write(() => this.#api.put(`${seasonPath(showId, seasonNumber)}/review`, { body }));
  }

  saveEpisodeReview(
    showId: string,
    seasonNumber: number,
    episodeNumber: number,
    body: string,
  ): Promise<void> {
    return this.#write(() =>
      this.#api.put(`${episodePath(showId, seasonNumber, episodeNumber)}/review`, { body }),
    );
  }

  deleteShowReview(showId: string): Promise<void> {
    return this.#write(() => this.#api.delete(`${libraryShowPath(showId)}/review`));
  }

  deleteSeasonReview(showId: string, seasonNumber: number): Promise<void> {
    return this.#write(() => this.#api.delete(`${seasonPath(showId, seasonNumber)}/review`));
  }

  deleteEpisodeReview(showId: string, seasonNumber: number, episodeNumber: number): Promise<void> {
    return this.#write(() =>
      this.#api.delete(`${episodePath(showId, seasonNumber, episodeNumber)}/review`),
    );
  }

  async updateSeasonRating(showId: string, seasonNumber: number, rating: number): Promise<void> {
    await this.#write(() =>
      this.#api.put(`${seasonPath(showId, seasonNumber)}/rating`, { rating }),
    );
    void this.#refreshRatingData(showId);
  }

  async updateEpisodeRating(
    showId: string,
    seasonNumber: number,
    episodeNumber: number,
    rating: number,
  ): Promise<void> {
    await this.#write(() =>
      this.#api.put(`${episodePath(showId, seasonNumber, episodeNumber)}/rating`, { rating }),
    );
    void this.#refreshRatingData(showId);
  }

  async getReviewReplies(reviewId: number): Promise<ReviewReply[]> {
    const answer = await this.#api.get(`/reviews/${reviewId}/replies`);
    return objectList(answer).map((json) => ReviewReply.fromJson(json));
  }

  saveReviewReply(reviewId: number, body: string, replyToId: number | null): Promise<void> {
    const payload: JsonObject = { body };
    if (replyToId !== null) payload['replyToId'] = replyToId;
    return this.#write(() => this.#api.post(`/me/reviews/${reviewId}/replies`, { body: payload }));
  }

  deleteReviewReply(replyId: number): Promise<void> {
    return this.#write(() => this.#api.delete(`/me/review-replies/${replyId}`));
  }

  /** What the user has watched of a series, for the spoiler guard; shared for 15 minutes. */
  getReviewWatchStatus(uid: string, showId: string): Promise<ReviewWatchStatus> {
    if (this.#reviewWatchStatuses.size > reviewWatchStatusLimit) {
      this.#reviewWatchStatuses.clear();
      this.#reviewWatchStatusTimes.clear();
    }
    const key = `${uid}:${showId}`;
    const startedAt = this.#reviewWatchStatusTimes.get(key);
    const nowMs = this.#now().getTime();
    if (startedAt !== undefined && nowMs - startedAt < reviewWatchStatusMemoMs) {
      const shared = this.#reviewWatchStatuses.get(key);
      if (shared !== undefined) return shared;
    } else {
      this.#reviewWatchStatuses.delete(key);
      this.#reviewWatchStatusTimes.set(key, nowMs);
    }
    const status = (async () => {
      const document = await this.#showCache.get(showPath(showId), showMaxAgeMs, {
        allowStale: false,
      });
      const seasons = seasonsFromData(document);
      const states = await this.getSeasonStates(showId, uid);
      return new ReviewWatchStatus({ seasons, states });
    })();
    status.catch(() => {
      // A failure is not remembered, so the next call tries again at once.
      if (this.#reviewWatchStatuses.get(key) === status) this.#reviewWatchStatuses.delete(key);
    });
    this.#reviewWatchStatuses.set(key, status);
    return status;
  }

  /** Runs a write; only once the backend accepted it do open streams reload. */
  async #write(request: () => Promise<unknown>): Promise<void> {
    await request();
    this.#notifyChanged();
  }

  /**
   * Brings freshly computed community ratings into the local cache: the series itself and
   * the related series already kept locally, since a season of one family member may be
   * listed under another. Never fails and never reports.
   */
  async #refreshRatingData(showId: string): Promise<void> {
    try {
      const path = showPath(showId);
      const document = await this.#showCache.get(path, showMaxAgeMs, { forceRefresh: true });
      const related = isJsonObject(document) ? document['relatedShows'] : null;
      const paths = new Set<string>();
      for (const show of Array.isArray(related) ? related : []) {
        if (!isJsonObject(show)) continue;
        for (const key of ['publicId', 'id']) {
          const value = show[key];
          const text = value === null || value === undefined ? '' : String(value);
          if (text === '') continue;
          const relatedPath = showPath(text);
          if (relatedPath === path || (await this.#showCache.peek(relatedPath)) === null) continue;
          paths.add(relatedPath);
        }
      }
      await Promise.all(
        [...paths].map((relatedPath) =>
          this.#showCache
            .get(relatedPath, showMaxAgeMs, { forceRefresh: true })
            .catch(() => undefined),
        ),
      );
    } catch {
      // Ratings catch up with the next regular refresh.
    }
  }

  // ---- One series -------------------------------------------------------------------------

  /** One series with the user's state merged in, kept current while listened to. */
  getMovieWithStatusStream(showId: string, userId: string | null): Observable<LiveEvent<TvShow>> {
    let snapshot: readonly TvShow[] = [];
    const path = showPath(showId);
    return pollStream(
      async () => {
        const show = await this.getMovieData(showId);
        if (show === null) throw new ApiException(404, 'Сериал не найден');
        if (userId !== null) {
          try {
            snapshot = await this.#loadUserShows(userId);
          } catch (error) {
            // The series itself has loaded: a failed library read keeps the user state last
            // known, and its status (a 404 or 403 of the library) must not read as the
            // series being gone.
            debugLog('Не удалось загрузить список сериалов пользователя: ', error);
          }
        }
        return show;
      },
      async () => {
        const entry = await this.#showCache.peek(path);
        if (entry === null || !isJsonObject(entry.data)) return null;
        if (userId !== null) snapshot = (await this.#loadLibrarySnapshot(userId)) ?? [];
        return TvShow.fromApi(entry.data);
      },
      {
        changes: this.#changes,
        ...(userId === null
          ? {}
          : {
              project: (show: TvShow) =>
                withUserState(show, this.#visibleLibrary(userId, snapshot)),
              localUpdates: this.#userLibraryChanges(userId),
            }),
        updates: this.#showCache.updates.pipe(
          filter((update) => update.path === path),
          map((update) => ({ error: update.error })),
        ),
        ...this.#networkOption(),
      },
    );
  }

  #networkOption(): { network?: NetworkStatus } {
    return this.#network === undefined ? {} : { network: this.#network };
  }

  /** The series under any of its ids, or null when the backend does not know it. */
  async getMovieData(showId: string): Promise<TvShow | null> {
    try {
      return showFromAnswer(await this.#showCache.get(showPath(showId), showMaxAgeMs));
    } catch (error) {
      if (
        !(error instanceof ApiException) ||
        (error.statusCode !== 404 && error.statusCode !== 422)
      ) {
        throw error;
      }
    }
    if (!/^[0-9]+$/.test(showId)) return null;
    try {
      return showFromAnswer(
        await this.#showCache.get(`/shows/by-kinopoisk/${showId}`, showMaxAgeMs),
      );
    } catch (error) {
      if (error instanceof ApiException && error.statusCode === 404) return null;
      throw error;
    }
  }

  /** The series' posters, stills and trailers, kept fresh through the show data cache. */
  getShowMediaStream(showId: string): Observable<LiveEvent<ShowMediaCollection>> {
    return showMediaStream(this.#showCache, showId, mediaMaxAgeMs);
  }

  /** Fetches the series, its people and its media anew, then lets every stream reload. */
  async refreshFromFirestore(showId: string): Promise<void> {
    const path = showPath(showId);
    const results = await Promise.allSettled([
      this.#showCache.get(path, showMaxAgeMs, { forceRefresh: true }),
      this.#showCache.get(`${path}/people`, peopleMaxAgeMs, { forceRefresh: true }),
      this.#showCache.get(`${path}/media`, mediaMaxAgeMs, { forceRefresh: true }),
    ]);
    const failure = results.find((result) => result.status === 'rejected');
    if (failure !== undefined) throw failure.reason;
    this.#notifyChanged();
  }
}

/** The series with the user's state taken from the library; outside it, without any. */
export function withUserState(show: TvShow, library: readonly TvShow[]): TvShow {
  const keys = showIdentifiers(show);
  const entry = library.find((candidate) => sharesIdentifier(showIdentifiers(candidate), keys));
  if (entry === undefined) return show.copyWith({ clearUserState: true, isWatched: false });
  return show.copyWith({
    isWatched: entry.isWatched,
    userStatus: entry.userStatus,
    userRating: entry.userRating,
    createdAt: entry.createdAt,
    startedWatchingAt: entry.startedWatchingAt,
    currentSeasonNumber: entry.currentSeasonNumber,
    watchedSeasonEpisodeCount: entry.watchedSeasonEpisodeCount,
    seasonEpisodeCount: entry.seasonEpisodeCount,
    watchedSeasonCount: entry.watchedSeasonCount,
    totalSeasonCount: entry.totalSeasonCount,
  });
}

/** The seasons of a series document, in the order received. */
function seasonsFromData(data: JsonValue): Season[] {
  if (!isJsonObject(data)) throw new TypeError('A series document is not an object');
  return objectList(data['seasons'] ?? null).map((json) => Season.fromJson(json));
}

/** A list answer: an array of objects; nothing counts as empty. */
function objectList(answer: JsonValue | undefined): JsonObject[] {
  if (answer === null || answer === undefined) return [];
  if (!Array.isArray(answer)) throw new TypeError('A list answer is not an array');
  return answer.map((item) => {
    if (!isJsonObject(item)) throw new TypeError('A list entry is not an object');
    return item;
  });
}

function libraryShowPath(showId: string): string {
  return `/me/shows/${encodeURIComponent(showId)}`;
}

function seasonPath(showId: string, seasonNumber: number): string {
  return `${libraryShowPath(showId)}/seasons/${seasonNumber}`;
}

function episodePath(showId: string, seasonNumber: number, episodeNumber: number): string {
  return `${seasonPath(showId, seasonNumber)}/episodes/${episodeNumber}`;
}

function isOutsideSeries(show: TvShow): boolean {
  return show.source !== 'local' && show.sourceId !== '';
}

function showFromAnswer(answer: JsonValue): TvShow {
  if (!isJsonObject(answer)) throw new TypeError('A series answer is not an object');
  return TvShow.fromApi(answer);
}
