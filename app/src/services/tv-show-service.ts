import { Subject, filter, map, type Observable } from 'rxjs';
import type { AppDatabase } from '../models/app-database';
import { TvShow } from '../models/tv-show';
import { debugLog } from '../utils/debug-log';
import type { BackendApi } from './api-client';
import { ApiException } from './api-exception';
import { isJsonObject, type JsonValue } from './json';
import { LibraryEditOverlay, type LibraryUpdate } from './library-edit-overlay';
import { LibraryStatus, withLibraryStatus } from './library-status';
import type { LiveEvent } from './live-event';
import { pollStream } from './poll-stream';
import { ShowDataCache } from './show-data-cache';
import { showDataStorage } from './show-data-storage';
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

export interface TvShowServiceOptions {
  readonly now?: () => Date;
}

interface UserShowLoad {
  readonly at: number;
  readonly value: Promise<TvShow[]>;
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

  constructor(database: AppDatabase, api: BackendApi, options: TvShowServiceOptions = {}) {
    this.#database = database;
    this.#api = api;
    this.#now = options.now ?? (() => new Date());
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
        if (answer !== null && !Array.isArray(answer)) {
          throw new TypeError('The library answer is not an array');
        }
        const raw = answer ?? [];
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

  // ---- One series -------------------------------------------------------------------------

  /** One series with the user's state merged in, kept current while listened to. */
  getMovieWithStatusStream(showId: string, userId: string | null): Observable<LiveEvent<TvShow>> {
    let snapshot: readonly TvShow[] = [];
    const path = showPath(showId);
    return pollStream(
      async () => {
        const show = await this.getMovieData(showId);
        if (show === null) throw new ApiException(404, 'Сериал не найден');
        if (userId !== null) snapshot = await this.#loadUserShows(userId);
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
      },
    );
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

function isOutsideSeries(show: TvShow): boolean {
  return show.source !== 'local' && show.sourceId !== '';
}

function showFromAnswer(answer: JsonValue): TvShow {
  if (!isJsonObject(answer)) throw new TypeError('A series answer is not an object');
  return TvShow.fromApi(answer);
}
