import { Observable, Subject, Subscription } from 'rxjs';
import type { NetworkStatus } from '../platform/network-status';
import { debugLog } from '../utils/debug-log';
import { ApiException } from './api-exception';
import { errorEvent, valueEvent, type LiveEvent } from './live-event';

/** An update of the show data cache as the poll stream reads it. */
export interface PollCacheUpdate {
  readonly error: unknown;
}

export interface PollOptions<T> {
  /** The service-wide change signal: every event reloads. */
  readonly changes: Observable<void>;
  /** Used when a local update arrives before anything was loaded. */
  readonly localFallback?: T;
  /** Events mean: project the value you have again, without loading. */
  readonly localUpdates?: Observable<unknown>;
  /** Default 20 s; null turns polling off. */
  readonly pollIntervalMs?: number | null;
  /** Applied to every value before it is emitted; null emits the value as it is. */
  readonly project?: (value: T) => T | null;
  /** Cache updates: a success reloads, a failure is passed to the listeners. */
  readonly updates?: Observable<PollCacheUpdate>;
  /**
   * The device's connection: while it has no network, retries after the first back off (to a
   * minute), and the `online` event runs a failed load again at once.
   */
  readonly network?: NetworkStatus;
}

/** `{ network }` to spread into `PollOptions`, or nothing when the owner was given none. */
export function networkOption(network: NetworkStatus | undefined): { network?: NetworkStatus } {
  return network === undefined ? {} : { network };
}

const defaultPollIntervalMs = 20_000;
const retryDelayMs = 3_000;
const offlineRetryMaxMs = 60_000;

/**
 * The delay before the next try after `failures` failed loads in a row: 3 s, and while the
 * device is offline twice the last delay each time, up to a minute.
 */
export function retryDelay(failures: number, online: boolean): number {
  if (online || failures <= 1) return retryDelayMs;
  return Math.min(retryDelayMs * 2 ** (failures - 1), offlineRetryMaxMs);
}

/**
 * A shared live value: shows a local value at once, then loads from the backend, reloads on
 * changes, polls, and retries 3 s after a failure. Timers, retries and subscriptions run only
 * while someone listens; the last loaded value is kept across listener gaps. A failure reaches the
 * listeners only before the first value, or when it is a 403/404 (the thing is gone).
 * Events are not replayed to listeners that join later.
 */
export function pollStream<T>(
  fetch: () => Promise<T>,
  readLocal: () => Promise<T | null>,
  options: PollOptions<T>,
): Observable<LiveEvent<T>> {
  const output = new Subject<LiveEvent<T>>();
  const pollIntervalMs =
    options.pollIntervalMs === undefined ? defaultPollIntervalMs : options.pollIntervalMs;
  let listeners = 0;
  let last: { value: T } | null = null;
  let hasValue = false;
  let failures = 0;
  let loading = false;
  let reloadRequested = false;
  let pollTimer: ReturnType<typeof setInterval> | null = null;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  let subscriptions: Subscription[] = [];

  const isOpen = () => listeners > 0;
  const projected = (value: T): T => options.project?.(value) ?? value;

  function emit(value: T): void {
    last = { value };
    hasValue = true;
    if (isOpen()) output.next(valueEvent(projected(value)));
  }

  function cancelRetry(): void {
    if (retryTimer !== null) clearTimeout(retryTimer);
    retryTimer = null;
  }

  async function load(): Promise<void> {
    if (loading) {
      reloadRequested = true;
      return;
    }
    loading = true;
    try {
      const value = await fetch();
      failures = 0;
      cancelRetry();
      emit(value);
    } catch (error) {
      failures += 1;
      if (isOpen()) {
        if (!hasValue || isGone(error)) output.next(errorEvent(error));
        // Nobody to retry for once the last listener has left: the next one starts a load.
        retryTimer ??= setTimeout(
          () => {
            retryTimer = null;
            void load();
          },
          retryDelay(failures, options.network?.isOnline() ?? true),
        );
      }
    }
    loading = false;
    if (reloadRequested && isOpen()) {
      reloadRequested = false;
      void load();
    }
  }

  async function start(): Promise<void> {
    let local: T | null = null;
    try {
      local = await readLocal();
    } catch (error) {
      debugLog('Не удалось прочитать сохранённые данные: ', error);
    }
    if (local !== null && last === null) emit(local);
    void load();
  }

  function begin(): void {
    if (options.localUpdates !== undefined) {
      subscriptions.push(
        options.localUpdates.subscribe(() => {
          const value = last === null ? options.localFallback : last.value;
          if (value === undefined || !isOpen()) return;
          output.next(valueEvent(projected(value)));
        }),
      );
    }
    void start();
    subscriptions.push(options.changes.subscribe(() => void load()));
    if (options.updates !== undefined) {
      subscriptions.push(
        options.updates.subscribe((update) => {
          if (update.error === null) {
            void load();
          } else if (isOpen()) {
            output.next(errorEvent(update.error));
          }
        }),
      );
    }
    if (pollIntervalMs !== null) {
      // After a failure the retry owns the next try, so a poll tick does not add one.
      pollTimer = setInterval(() => {
        if (retryTimer === null) void load();
      }, pollIntervalMs);
    }
    const network = options.network;
    if (network !== undefined) {
      const stop = network.onOnline(() => {
        // Only a load that failed is run again; one that succeeded waits for its poll.
        if (failures === 0 || loading) return;
        cancelRetry();
        void load();
      });
      subscriptions.push(new Subscription(stop));
    }
  }

  function end(): void {
    if (pollTimer !== null) clearInterval(pollTimer);
    pollTimer = null;
    cancelRetry();
    for (const subscription of subscriptions) subscription.unsubscribe();
    subscriptions = [];
  }

  return new Observable<LiveEvent<T>>((subscriber) => {
    const inner = output.subscribe(subscriber);
    listeners += 1;
    if (listeners === 1) begin();
    return () => {
      inner.unsubscribe();
      listeners -= 1;
      if (listeners === 0) end();
    };
  });
}

function isGone(error: unknown): boolean {
  return error instanceof ApiException && (error.statusCode === 403 || error.statusCode === 404);
}
