import { filter, type Observable } from 'rxjs';
import { isJsonObject, type JsonValue } from '../models/json';
import { TvShow } from '../models/tv-show';
import type { NetworkStatus } from '../platform/network-status';
import type { AppDatabase } from '../platform/sqlite/app-database';
import { debugLog } from '../utils/debug-log';
import type { BackendApi } from './api-client';
import type { LibraryEditOverlay } from './library-edit-overlay';
import type { LiveEvent } from './live-event';
import { networkOption, pollStream } from './poll-stream';
import type { ShowChanges } from './show-changes';

const userShowLoadMemoMs = 20_000;

/** The key of a user's offline library copy in the local cache table. */
export function favoriteShowsCacheKey(userId: string): string {
  return `series-only-v1:favorite-shows:${userId}`;
}

export interface UserShowListsDeps {
  readonly database: AppDatabase;
  readonly api: BackendApi;
  readonly now: () => Date;
  readonly overlay: LibraryEditOverlay;
  readonly changes: ShowChanges;
  readonly network?: NetworkStatus | undefined;
}

interface UserShowLoad {
  readonly at: number;
  readonly value: Promise<TvShow[]>;
}

/**
 * The users' libraries: loaded from the backend (loads begun within 20 s are shared), kept as
 * an offline copy in the local cache table, and shown with the pending library edits laid
 * over them. Per-user state is keyed by user id.
 */
export class UserShowLists {
  readonly #database: AppDatabase;
  readonly #api: BackendApi;
  readonly #now: () => Date;
  readonly #overlay: LibraryEditOverlay;
  readonly #changes: ShowChanges;
  readonly #network: NetworkStatus | undefined;
  /** The library each user's last backend load (or the offline copy) gave. */
  readonly #libraryShows = new Map<string, TvShow[]>();
  readonly #userShowLoads = new Map<string, UserShowLoad>();

  constructor(deps: UserShowListsDeps) {
    this.#database = deps.database;
    this.#api = deps.api;
    this.#now = deps.now;
    this.#overlay = deps.overlay;
    this.#changes = deps.changes;
    this.#network = deps.network;
    // A load begun before a write may answer what the write replaced.
    deps.changes.forgetOnChange(() => this.#userShowLoads.clear());
  }

  /** The user's library as it should look now, live. */
  stream(userId: string): Observable<LiveEvent<TvShow[]>> {
    return pollStream(
      () => this.load(userId),
      () => this.snapshot(userId),
      {
        changes: this.#changes.events,
        project: (list) => this.visible(userId, list),
        localUpdates: this.changesOf(userId),
        localFallback: [],
        pollIntervalMs: null,
        ...networkOption(this.#network),
      },
    );
  }

  /** The user's library from the backend; loads begun within 20 s are shared. */
  load(userId: string): Promise<TvShow[]> {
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
  async snapshot(userId: string): Promise<TvShow[] | null> {
    const known = this.#libraryShows.get(userId);
    if (known !== undefined) return known;
    const stored = await this.#loadFavoriteShowsCache(userId);
    if (stored !== null && !this.#libraryShows.has(userId)) this.#libraryShows.set(userId, stored);
    return this.#libraryShows.get(userId) ?? null;
  }

  /**
   * The library as the user sees it: the one last loaded (else `fallback`) with the pending
   * edits laid over.
   */
  visible(userId: string, fallback: readonly TvShow[]): TvShow[] {
    return this.#overlay.visible(userId, this.#libraryShows.get(userId) ?? fallback);
  }

  /** Fires the user id whenever the user's visible library may have changed. */
  changesOf(userId: string): Observable<string> {
    return this.#overlay.libraryChanges.pipe(filter((id) => id === userId));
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
}
