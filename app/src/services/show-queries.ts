import { filter, map, type Observable } from 'rxjs';
import { isJsonObject } from '../models/json';
import type { Season } from '../models/season';
import type { ShowMediaCollection } from '../models/show-media-collection';
import { TvShow } from '../models/tv-show';
import type { NetworkStatus } from '../platform/network-status';
import { debugLog } from '../utils/debug-log';
import { ApiException } from './api-exception';
import { errorEvent, valueEvent, type LiveEvent } from './live-event';
import { showMediaStream } from './media-queries';
import { networkOption, pollStream } from './poll-stream';
import type { ShowChanges } from './show-changes';
import type { ShowDataCache } from './show-data-cache';
import { showDataMaxAgeMs } from './show-data-ages';
import { seasonsFromData, showFromAnswer } from './show-document-readers';
import { sharesIdentifier, showIdentifiers, showPath } from './show-identifiers';
import type { UserShowLists } from './user-show-lists';

export interface ShowQueriesDeps {
  /** Asked for on first use: the owner creates its cache lazily. */
  readonly cache: () => ShowDataCache;
  /** The users' libraries, whose state is merged into a series. */
  readonly lists: UserShowLists;
  readonly changes: ShowChanges;
  readonly network?: NetworkStatus | undefined;
}

/**
 * One series through the show data cache: the record under any of its ids, its seasons, its
 * media, the live detail stream with the user's library state merged in, and the refresh of
 * everything the page shows.
 */
export class ShowQueries {
  readonly #cache: () => ShowDataCache;
  readonly #lists: UserShowLists;
  readonly #changes: ShowChanges;
  readonly #network: NetworkStatus | undefined;

  constructor(deps: ShowQueriesDeps) {
    this.#cache = deps.cache;
    this.#lists = deps.lists;
    this.#changes = deps.changes;
    this.#network = deps.network;
  }

  async getSeasons(showId: string): Promise<Season[]> {
    if (showId.trim() === '') return [];
    return seasonsFromData(await this.#cache().get(showPath(showId), showDataMaxAgeMs.show));
  }

  getSeasonsStream(showId: string): Observable<LiveEvent<Season[]>> {
    return this.#cache()
      .watch(showPath(showId), showDataMaxAgeMs.show)
      .pipe(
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
            snapshot = await this.#lists.load(userId);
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
        const entry = await this.#cache().peek(path);
        if (entry === null || !isJsonObject(entry.data)) return null;
        if (userId !== null) snapshot = (await this.#lists.snapshot(userId)) ?? [];
        return TvShow.fromApi(entry.data);
      },
      {
        changes: this.#changes.events,
        ...(userId === null
          ? {}
          : {
              project: (show: TvShow) => withUserState(show, this.#lists.visible(userId, snapshot)),
              localUpdates: this.#lists.changesOf(userId),
            }),
        updates: this.#cache().updates.pipe(
          filter((update) => update.path === path),
          map((update) => ({ error: update.error })),
        ),
        ...networkOption(this.#network),
      },
    );
  }

  /** The series under any of its ids, or null when the backend does not know it. */
  async getMovieData(showId: string): Promise<TvShow | null> {
    try {
      return showFromAnswer(await this.#cache().get(showPath(showId), showDataMaxAgeMs.show));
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
        await this.#cache().get(`/shows/by-kinopoisk/${showId}`, showDataMaxAgeMs.show),
      );
    } catch (error) {
      if (error instanceof ApiException && error.statusCode === 404) return null;
      throw error;
    }
  }

  /** The series' posters, stills and trailers, kept fresh through the show data cache. */
  getShowMediaStream(showId: string): Observable<LiveEvent<ShowMediaCollection>> {
    return showMediaStream(this.#cache(), showId, showDataMaxAgeMs.media);
  }

  /** Fetches the series, its people and its media anew, then lets every stream reload. */
  async refreshFromFirestore(showId: string): Promise<void> {
    const path = showPath(showId);
    const cache = this.#cache();
    const results = await Promise.allSettled([
      cache.get(path, showDataMaxAgeMs.show, { forceRefresh: true }),
      cache.get(`${path}/people`, showDataMaxAgeMs.people, { forceRefresh: true }),
      cache.get(`${path}/media`, showDataMaxAgeMs.media, { forceRefresh: true }),
    ]);
    const failure = results.find((result) => result.status === 'rejected');
    if (failure !== undefined) throw failure.reason;
    this.#changes.notify();
  }
}

/** The series with the user's state taken from the library; outside it, without any. */
function withUserState(show: TvShow, library: readonly TvShow[]): TvShow {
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
