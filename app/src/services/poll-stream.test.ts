/*
 * Pins down which events `pollStream` sends for local values, loads and failures, and when it
 * loads again. Tests build a stream with `stream`, collect its events with `listen`, and often
 * settle the loads by hand through `scriptedFetch`. Time is faked: advancing by 0 lets pending
 * promise callbacks run without reaching a retry or a poll. The `changes` subject is renewed for
 * each test and handed to the stream, so firing it asks for a reload.
 */
import { Subject, type Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, type Deferred } from '../testing/fake-backend';
import { ApiException } from './api-exception';
import type { LiveEvent } from './live-event';
import { pollStream, type PollCacheUpdate, type PollOptions } from './poll-stream';

/** A fetch whose every call waits until the test answers it. */
function scriptedFetch<T>() {
  // Kept in call order: `calls[0]` is the first load, and the length tells how many loads have
  // started.
  const calls: Deferred<T>[] = [];
  const fetch = () => {
    const call = deferred<T>();
    calls.push(call);
    return call.promise;
  };
  return { fetch, calls };
}

function describeEvents<T>(events: LiveEvent<T>[]): unknown[] {
  // The cast is unchecked: an error of another class would show as `error undefined` and fail the
  // comparison.
  return events.map((event) =>
    event.kind === 'value' ? event.value : `error ${(event.error as ApiException).statusCode}`,
  );
}

let changes: Subject<void>;
let subscriptions: Subscription[];

beforeEach(() => {
  // Must come before a stream is made, so that its timers land on the fake clock.
  vi.useFakeTimers();
  changes = new Subject<void>();
  subscriptions = [];
});

afterEach(() => {
  // Done while the fake clock is still in place, so the streams clear their timers on the clock
  // that holds them.
  for (const subscription of subscriptions) subscription.unsubscribe();
  vi.useRealTimers();
});

function listen<T>(stream: ReturnType<typeof pollStream<T>>): LiveEvent<T>[] {
  const events: LiveEvent<T>[] = [];
  subscriptions.push(stream.subscribe((event) => events.push(event)));
  return events;
}

/**
 * Passes the shared `changes` itself, hence its absence from the options type. Tests that count
 * loads exactly mostly set `pollIntervalMs` to null to switch polling off.
 */
function stream<T>(
  fetch: () => Promise<T>,
  readLocal: () => Promise<T | null>,
  options: Omit<PollOptions<T>, 'changes'> = {},
) {
  return pollStream(fetch, readLocal, { changes, ...options });
}

describe('pollStream', () => {
  it('shows the local value at once, then the loaded one, both projected', async () => {
    const backend = scriptedFetch<string>();
    const events = listen(
      stream(backend.fetch, () => Promise.resolve('stored'), { project: (v) => `[${v}]` }),
    );
    // The local value gets through while `calls[0]` is still pending, so it does not wait for the
    // backend.
    await vi.advanceTimersByTimeAsync(0);
    expect(describeEvents(events)).toEqual(['[stored]']);

    backend.calls[0]?.resolve('fresh');
    await vi.advanceTimersByTimeAsync(0);
    expect(describeEvents(events)).toEqual(['[stored]', '[fresh]']);
  });

  it('reports a first failure, retries after 3 s, then keeps quiet about later failures', async () => {
    const backend = scriptedFetch<string>();
    const events = listen(
      stream(backend.fetch, () => Promise.resolve(null), { pollIntervalMs: null }),
    );
    await vi.advanceTimersByTimeAsync(0);
    backend.calls[0]?.reject(new ApiException(0, 'Нет соединения с сервером'));
    // Stops 1 ms short of the retry: 2,999 ms still shows one call, and 1 ms more makes it two.
    // With polling off, the second call can only be the retry.
    await vi.advanceTimersByTimeAsync(2_999);
    expect(backend.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(backend.calls).toHaveLength(2);
    backend.calls[1]?.resolve('loaded');
    await vi.advanceTimersByTimeAsync(0);

    changes.next();
    await vi.advanceTimersByTimeAsync(0);
    backend.calls[2]?.reject(new ApiException(500, 'Ошибка API (500)'));
    await vi.advanceTimersByTimeAsync(0);
    changes.next();
    await vi.advanceTimersByTimeAsync(0);
    backend.calls[3]?.reject(new ApiException(404, 'Сериал не найден'));
    await vi.advanceTimersByTimeAsync(0);

    // Four loads give three events: the 500 after a loaded value is swallowed, while the 404 is
    // reported even then.
    expect(describeEvents(events)).toEqual(['error 0', 'loaded', 'error 404']);
  });

  it('with a local value shown first, hides a failed load', async () => {
    const events = listen(
      stream(
        () => Promise.reject(new ApiException(0, 'Нет соединения с сервером')),
        () => Promise.resolve('offline copy'),
      ),
    );
    await vi.advanceTimersByTimeAsync(0);
    expect(describeEvents(events)).toEqual(['offline copy']);
  });

  it('collapses reloads asked for during a load into one', async () => {
    const backend = scriptedFetch<number>();
    const events = listen(
      stream(backend.fetch, () => Promise.resolve(null), { pollIntervalMs: null }),
    );
    await vi.advanceTimersByTimeAsync(0);
    // All three signals fall while the first load is pending. They lead to one more load after it,
    // and the end of that load starts no third.
    changes.next();
    changes.next();
    changes.next();
    backend.calls[0]?.resolve(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(backend.calls).toHaveLength(2);
    backend.calls[1]?.resolve(2);
    await vi.advanceTimersByTimeAsync(0);
    expect(backend.calls).toHaveLength(2);
    expect(describeEvents(events)).toEqual([1, 2]);
  });

  it('polls while listened to and stops every timer when the last listener leaves', async () => {
    const fetch = vi.fn(() => Promise.resolve('v'));
    const live = stream(fetch, () => Promise.resolve(null));
    const first = live.subscribe(() => undefined);
    const second = live.subscribe(() => undefined);
    await vi.advanceTimersByTimeAsync(40_000);
    // Loads at 0, 20 and 40 seconds fit three calls. Two listeners share them; separate polling
    // would have doubled the count.
    expect(fetch).toHaveBeenCalledTimes(3);

    first.unsubscribe();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(fetch).toHaveBeenCalledTimes(4);
    second.unsubscribe();
    changes.next();
    await vi.advanceTimersByTimeAsync(60_000);
    // Neither the change signal nor another minute adds a call once nobody listens.
    expect(fetch).toHaveBeenCalledTimes(4);
  });

  it('keeps the value of a load that finished after everyone left, without showing the local one again', async () => {
    const backend = scriptedFetch<string>();
    const live = stream(backend.fetch, () => Promise.resolve('local'), { pollIntervalMs: null });
    const early = listen(live);
    await vi.advanceTimersByTimeAsync(0);
    // `splice(0)` empties the shared list while closing its entries, leaving `afterEach` with just
    // the later listener.
    for (const subscription of subscriptions.splice(0)) subscription.unsubscribe();
    backend.calls[0]?.resolve('finished late');
    await vi.advanceTimersByTimeAsync(0);

    const late = listen(live);
    await vi.advanceTimersByTimeAsync(0);
    expect(describeEvents(early)).toEqual(['local']);
    // The new listener is not shown `local` again, nor is `finished late` replayed to it; its
    // first event comes from the load that its own arrival started.
    expect(describeEvents(late)).toEqual([]);
    backend.calls[1]?.resolve('next');
    await vi.advanceTimersByTimeAsync(0);
    expect(describeEvents(late)).toEqual(['next']);
  });

  it('stops retrying when a load fails after the last listener left, and loads again for the next one', async () => {
    const backend = scriptedFetch<string>();
    const live = stream(backend.fetch, () => Promise.resolve(null), { pollIntervalMs: null });
    const early = listen(live);
    await vi.advanceTimersByTimeAsync(0);
    for (const subscription of subscriptions.splice(0)) subscription.unsubscribe();
    backend.calls[0]?.reject(new ApiException(0, 'Нет соединения с сервером'));
    // Far beyond the 3-second retry delay, so a retry still armed would have shown up as a second
    // call.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(backend.calls).toHaveLength(1);
    expect(early).toEqual([]);

    const late = listen(live);
    await vi.advanceTimersByTimeAsync(0);
    expect(backend.calls).toHaveLength(2);
    backend.calls[1]?.reject(new ApiException(0, 'Нет соединения с сервером'));
    await vi.advanceTimersByTimeAsync(3_000);
    expect(backend.calls).toHaveLength(3);
    backend.calls[2]?.resolve('back');
    await vi.advanceTimersByTimeAsync(0);
    // The failure nobody heard does not count as reported: the next listener gets its own `error
    // 0`, and the 3-second retry works again.
    expect(describeEvents(late)).toEqual(['error 0', 'back']);
  });

  it('re-projects on local updates, from the fallback before anything loaded', async () => {
    const local = new Subject<string>();
    const backend = scriptedFetch<string[]>();
    let overlay = '';
    const events = listen(
      stream(backend.fetch, () => Promise.resolve(null), {
        localUpdates: local,
        localFallback: [],
        // Reads `overlay` anew at each projection, so changing the variable shows nothing until
        // `local` emits or a load ends.
        project: (list) => (overlay === '' ? list : [overlay, ...list]),
        pollIntervalMs: null,
      }),
    );
    overlay = 'pending';
    local.next('user-1');
    await vi.advanceTimersByTimeAsync(0);
    backend.calls[0]?.resolve(['a']);
    await vi.advanceTimersByTimeAsync(0);
    overlay = '';
    local.next('user-1');

    // Before the load, the empty fallback gives `['pending']`; the loaded `['a']` then becomes
    // `['pending', 'a']`. Clearing the overlay gives `['a']`, which works only if the raw list is
    // kept and not the projected one.
    expect(describeEvents(events)).toEqual([['pending'], ['pending', 'a'], ['a']]);
  });

  it('reloads on cache updates and passes their failures on', async () => {
    const updates = new Subject<PollCacheUpdate>();
    const fetch = vi.fn(() => Promise.resolve('v'));
    const events = listen(
      stream(fetch, () => Promise.resolve(null), { updates, pollIntervalMs: null }),
    );
    await vi.advanceTimersByTimeAsync(0);
    updates.next({ error: null });
    await vi.advanceTimersByTimeAsync(0);
    updates.next({ error: new ApiException(403, 'Сериал недоступен') });

    // The update without an error causes the second fetch, and its equal value is still sent. The
    // 403 goes straight to the listener without a fetch, although a value was already shown.
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(describeEvents(events)).toEqual(['v', 'v', 'error 403']);
  });
});
