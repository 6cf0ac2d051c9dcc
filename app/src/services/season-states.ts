import type { Observable } from 'rxjs';
import type { JsonValue } from '../models/json';
import { seasonStatesFromJson, type SeasonUserState } from '../models/season-user-state';
import type { NetworkStatus } from '../platform/network-status';
import type { AppDatabase } from '../platform/sqlite/app-database';
import { debugLog } from '../utils/debug-log';
import type { BackendApi } from './api-client';
import type { EpisodeWatchEdits } from './episode-watch-edits';
import type { LiveEvent } from './live-event';
import { networkOption, pollStream } from './poll-stream';
import { mergePendingWatchEdits } from './season-state-merge';
import type { ShowChanges } from './show-changes';
import type { ShowDataCache } from './show-data-cache';
import { seasonsFromData } from './show-document-readers';
import { showPath } from './show-identifiers';

/** The key of the backend's last answer of a user's season states of one series. */
export function seasonStatesCacheKey(userId: string, showId: string): string {
  return `series-only-v1:season-states:${userId}:${showId}`;
}

export interface SeasonStatesDeps {
  readonly database: AppDatabase;
  readonly api: BackendApi;
  readonly now: () => Date;
  /** Asked for on first use: the owner creates its cache lazily. */
  readonly cache: () => ShowDataCache;
  /** The pending watch marks, laid over every answer. */
  readonly watchEdits: EpisodeWatchEdits;
  /** After each answer of the backend for the user: marks that waited for one can go now. */
  readonly backendAnswered: (uid: string) => void;
  readonly changes: ShowChanges;
  readonly network?: NetworkStatus | undefined;
}

type SeasonStateMap = ReadonlyMap<number, SeasonUserState>;

/**
 * The users' season states of series (which episodes they watched), read from the backend
 * with the pending watch marks laid over, kept for the next start in the local cache table,
 * and served as a live stream. Keys are "uid:showId".
 */
export class SeasonStates {
  readonly #database: AppDatabase;
  readonly #api: BackendApi;
  readonly #now: () => Date;
  readonly #cache: () => ShowDataCache;
  readonly #watchEdits: EpisodeWatchEdits;
  readonly #backendAnswered: (uid: string) => void;
  readonly #changes: ShowChanges;
  readonly #network: NetworkStatus | undefined;
  /** The last merged season states per "uid:showId", the first value of their stream. */
  readonly #seasonStateCache = new Map<string, SeasonStateMap>();
  /** Per "uid:episodeId": the watched flag the last season-state read established. */
  readonly #knownEpisodeWatched = new Map<string, boolean>();
  /** Per "uid:showId": the season-state answer last stored, so that an unchanged one is not. */
  readonly #storedSeasonStateTexts = new Map<string, string>();
  /** Per "uid:showId": a read in flight that began after the last change, shared by callers. */
  readonly #seasonStateReads = new Map<string, Promise<SeasonStateMap>>();

  constructor(deps: SeasonStatesDeps) {
    this.#database = deps.database;
    this.#api = deps.api;
    this.#now = deps.now;
    this.#cache = deps.cache;
    this.#watchEdits = deps.watchEdits;
    this.#backendAnswered = deps.backendAnswered;
    this.#changes = deps.changes;
    this.#network = deps.network;
    // A read begun before the change may answer what it replaced: the next caller reads anew.
    deps.changes.forgetOnChange(() => this.#seasonStateReads.clear());
  }

  /**
   * The user's season states by season number, with pending watch edits laid over. Callers
   * that ask while a read begun since the last change is on its way share it: after a mark,
   * the panel, the reviews' spoiler check and every other listener cost one request.
   */
  getSeasonStates(showId: string, uid: string): Promise<SeasonStateMap> {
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

  getSeasonStatesStream(uid: string, showId: string): Observable<LiveEvent<SeasonStateMap>> {
    return pollStream(
      () => this.getSeasonStates(showId, uid),
      () => this.#storedSeasonStates(showId, uid),
      { changes: this.#changes.events, ...networkOption(this.#network) },
    );
  }

  /** The watched flag to show for an episode: a pending mark, else the last one read. */
  episodeWatchOverride(uid: string, episodeId: number): boolean | null {
    return (
      this.#watchEdits.value(uid, episodeId) ??
      this.#knownEpisodeWatched.get(`${uid}:${episodeId}`) ??
      null
    );
  }

  async #readSeasonStates(showId: string, uid: string): Promise<SeasonStateMap> {
    const read = this.#watchEdits.beginRead(uid);
    const observed = new Map<number, boolean>();
    try {
      const answer = await this.#api.get(`/me/shows/${encodeURIComponent(showId)}/season-states`);
      this.#backendAnswered(uid);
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
  ): Promise<SeasonStateMap> {
    const result = new Map(seasonStatesFromJson(answer));
    const document = await this.#cache().peek(showPath(showId));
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
  async #storedSeasonStates(showId: string, uid: string): Promise<SeasonStateMap | null> {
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
}
