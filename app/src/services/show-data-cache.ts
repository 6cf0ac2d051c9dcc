import { Observable, Subject } from 'rxjs';
import { debugLog } from '../utils/debug-log';
import { ApiException } from './api-exception';
import type { JsonValue } from '../models/json';
import { errorEvent, valueEvent, type LiveEvent } from './live-event';

/** One stored answer of a backend path. */
export interface CachedShowData {
  readonly data: JsonValue;
  /** When the answer came from the backend. */
  readonly fetchedAt: Date;
}

/** `error` null: `path` was refreshed; set: `path` was dropped because of this 403 or 404. */
export interface ShowCacheUpdate {
  readonly path: string;
  readonly error: ApiException | null;
}

/** Where answers are kept across restarts; every failure counts as "nothing stored". */
export interface ShowDataStorage {
  readonly load: (path: string) => Promise<CachedShowData | null>;
  readonly save: (path: string, entry: CachedShowData) => Promise<void>;
  readonly delete: (path: string) => Promise<void>;
}

export interface ShowDataCacheOptions extends ShowDataStorage {
  /** Loads a path from the backend. */
  readonly fetch: (path: string) => Promise<JsonValue>;
  readonly now?: () => Date;
}

export interface ShowDataGetOptions {
  /** When false, an answer older than the maximum age waits for the refresh. Default true. */
  readonly allowStale?: boolean;
  /** Fetch even when a fresh answer is at hand. Default false. */
  readonly forceRefresh?: boolean;
}

const memoryLimit = 120;
const storedAgeLimitMs = 7 * 24 * 60 * 60 * 1000;

/**
 * Serves the backend answers of series paths ("/shows/<id>", its "/people" and "/media") from
 * memory or storage while keeping them fresh: a stored answer is returned at once and
 * refreshed in the background when it is older than the caller wants, concurrent refreshes of
 * a path share one request, and every refresh is announced on `updates`. A series the backend
 * withdraws (403/404) is dropped everywhere together with its sub-paths.
 */
export class ShowDataCache {
  readonly #fetch: (path: string) => Promise<JsonValue>;
  readonly #storage: ShowDataStorage;
  readonly #now: () => Date;
  /** In order of last use: the first entry goes first when memory is full. */
  readonly #memory = new Map<string, CachedShowData>();
  readonly #inFlight = new Map<string, Promise<JsonValue>>();
  /** The token of the refresh that owns each path right now. */
  readonly #generations = new Map<string, object>();
  readonly #updates = new Subject<ShowCacheUpdate>();

  constructor(options: ShowDataCacheOptions) {
    this.#fetch = options.fetch;
    this.#storage = { load: options.load, save: options.save, delete: options.delete };
    this.#now = options.now ?? (() => new Date());
  }

  /** Refreshes and drops of every path, in the order they happen. */
  get updates(): Observable<ShowCacheUpdate> {
    return this.#updates.asObservable();
  }

  /** The answer of `path` from memory or storage when at most 7 days old; never fetches. */
  async peek(path: string): Promise<CachedShowData | null> {
    let entry = this.#memory.get(path) ?? null;
    this.#memory.delete(path);
    if (entry === null) entry = await this.#loadStored(path);
    if (entry === null) return null;
    const ageMs = this.#ageMs(entry);
    if (ageMs >= 0 && ageMs <= storedAgeLimitMs) {
      this.#remember(path, entry);
      return entry;
    }
    // Too old to serve, or dated in the future by a clock that was wrong.
    await this.#remove(path, false);
    return null;
  }

  /**
   * The answer of `path`. A stored answer at least `maxAgeMs` old is served as it is while a
   * refresh runs in the background, unless `allowStale` is false.
   */
  async get(path: string, maxAgeMs: number, options: ShowDataGetOptions = {}): Promise<JsonValue> {
    const entry = await this.peek(path);
    if (options.forceRefresh === true || entry === null) return this.#refresh(path);
    if (this.#ageMs(entry) >= maxAgeMs) {
      if (options.allowStale === false) return this.#refresh(path);
      // Its outcome reaches open screens through `updates`.
      this.#refresh(path).catch(() => undefined);
    }
    return entry.data;
  }

  /**
   * The answer of `path`, reloaded every `intervalMs` (which is also the maximum age) and on
   * every update of the path. Each subscriber gets its own timer; failures are events.
   */
  watch(path: string, intervalMs: number): Observable<LiveEvent<JsonValue>> {
    return new Observable<LiveEvent<JsonValue>>((subscriber) => {
      // Counts update events, so a reload that began before one cannot emit an older answer.
      let version = 0;
      const updates = this.#updates.subscribe((update) => {
        if (update.path !== path) return;
        version += 1;
        if (update.error !== null) {
          subscriber.next(errorEvent(update.error));
          return;
        }
        const entry = this.#memory.get(path);
        if (entry !== undefined) subscriber.next(valueEvent(entry.data));
      });
      const reload = () => {
        const noted = version;
        this.get(path, intervalMs).then(
          (value) => {
            if (!subscriber.closed && version === noted) subscriber.next(valueEvent(value));
          },
          (error: unknown) => {
            if (!subscriber.closed) subscriber.next(errorEvent(error));
          },
        );
      };
      reload();
      const timer = setInterval(reload, intervalMs);
      return () => {
        clearInterval(timer);
        updates.unsubscribe();
      };
    });
  }

  #refresh(path: string): Promise<JsonValue> {
    const running = this.#inFlight.get(path);
    if (running !== undefined) return running;
    const token = {};
    this.#generations.set(path, token);
    const refresh = this.#runRefresh(path, token);
    this.#inFlight.set(path, refresh);
    return refresh;
  }

  async #runRefresh(path: string, token: object): Promise<JsonValue> {
    const owns = () => this.#generations.get(path) === token;
    try {
      let answer: JsonValue;
      try {
        // Never synchronously: the in-flight entry must exist before this can finish.
        answer = await Promise.resolve().then(() => this.#fetch(path));
      } catch (error) {
        if (isWithdrawn(error) && owns()) await this.#drop(path, error);
        throw error;
      }
      // Dropped meanwhile: the answer belongs to a series that is gone.
      if (!owns()) throw new ApiException(404, 'Сериал недоступен');
      const entry: CachedShowData = { data: answer, fetchedAt: this.#now() };
      this.#remember(path, entry);
      try {
        await this.#storage.save(path, entry);
      } catch (error) {
        debugLog('Не удалось сохранить данные сериала в локальный кэш: ', error);
      }
      this.#updates.next({ path, error: null });
      return answer;
    } finally {
      if (owns()) {
        this.#generations.delete(path);
        this.#inFlight.delete(path);
      }
    }
  }

  /** Removes a withdrawn path and what hangs below it from every layer, announcing each. */
  async #drop(path: string, failure: ApiException): Promise<void> {
    const below = `${path}/`;
    const paths = new Set([path]);
    for (const known of this.#memory.keys()) if (known.startsWith(below)) paths.add(known);
    for (const known of this.#inFlight.keys()) if (known.startsWith(below)) paths.add(known);
    if (!path.endsWith('/people') && !path.endsWith('/media')) {
      paths.add(`${path}/people`);
      paths.add(`${path}/media`);
    }
    for (const dropped of paths) {
      await this.#remove(dropped, true);
      this.#updates.next({ path: dropped, error: failure });
    }
  }

  #remember(path: string, entry: CachedShowData): void {
    this.#memory.delete(path);
    this.#memory.set(path, entry);
    for (const oldest of this.#memory.keys()) {
      if (this.#memory.size <= memoryLimit) break;
      this.#memory.delete(oldest);
    }
  }

  /** With `cancelPending`, a refresh still running for `path` loses it and stores nothing. */
  async #remove(path: string, cancelPending: boolean): Promise<void> {
    this.#memory.delete(path);
    if (cancelPending) {
      this.#generations.delete(path);
      this.#inFlight.delete(path);
    }
    try {
      await this.#storage.delete(path);
    } catch (error) {
      debugLog('Не удалось удалить данные сериала из локального кэша: ', error);
    }
  }

  async #loadStored(path: string): Promise<CachedShowData | null> {
    try {
      return await this.#storage.load(path);
    } catch (error) {
      debugLog('Не удалось прочитать данные сериала из локального кэша: ', error);
      return null;
    }
  }

  #ageMs(entry: CachedShowData): number {
    return this.#now().getTime() - entry.fetchedAt.getTime();
  }
}

function isWithdrawn(error: unknown): error is ApiException {
  return error instanceof ApiException && (error.statusCode === 403 || error.statusCode === 404);
}
