/*
 * Checks when pollStream loads, depending on the device's connection. The fake clock starts at 0
 * and each fetch records its time, so the expected arrays are load times in milliseconds since the
 * start. Tests swap the shared answer or the network state midway and advance the clock to see
 * which loads follow.
 */
import { Subject, type Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeNetwork } from '../testing/fake-network';
import { ApiException } from './api-exception';
import { pollStream, retryDelay } from './poll-stream';

let network: FakeNetwork;
let subscriptions: Subscription[];
/** When (in fake milliseconds) each fetch was made. */
let fetchedAt: number[];
let answer: () => Promise<string>;

/**
 * Status 0 is neither 403 nor 404, so once the stored value is out these failures cause retries
 * but no error events.
 */
const offline = () => Promise.reject(new ApiException(0, 'Нет соединения с сервером'));

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  network = new FakeNetwork(false);
  subscriptions = [];
  fetchedAt = [];
  answer = offline;
});

afterEach(() => {
  // Unsubscribing comes first, so the stream clears its timers while the fake clock still owns
  // them.
  for (const subscription of subscriptions) subscription.unsubscribe();
  vi.useRealTimers();
});

function listen(pollIntervalMs: number | null = 20_000): void {
  const stream = pollStream(
    () => {
      // Recorded before the outcome is known, so failed loads count too.
      fetchedAt.push(Date.now());
      return answer();
    },
    () => Promise.resolve('stored'),
    { changes: new Subject<void>(), network, pollIntervalMs },
  );
  subscriptions.push(stream.subscribe(() => undefined));
}

describe('pollStream and the connection', () => {
  // Offline, 3 failures give 3,000 × 2² = 12,000 ms; 6 would give 96,000 and are cut to 60,000.
  // Online the count has no effect.
  it.each([
    [1, false, 3_000],
    [2, false, 6_000],
    [3, false, 12_000],
    [5, false, 48_000],
    [6, false, 60_000],
    [40, false, 60_000],
    [1, true, 3_000],
    [7, true, 3_000],
  ])('waits after %i failures (online %s) %i ms', (failures, online, delay) => {
    expect(retryDelay(failures, online)).toBe(delay);
  });

  it('backs off while offline instead of retrying every 3 s, polls included', async () => {
    listen();
    await vi.advanceTimersByTimeAsync(137_000);

    // 0, then +3, +6, +12, +24, +48 s: six tries where a fixed 3 s made 46.
    expect(fetchedAt).toEqual([0, 3_000, 9_000, 21_000, 45_000, 93_000]);
    await vi.advanceTimersByTimeAsync(120_000);
    // The sixth failure, at 93 s, reaches the one-minute cap, so tries follow at 153 s and 213 s;
    // the next would be at 273 s, past the 257 s reached here.
    expect(fetchedAt.slice(6)).toEqual([153_000, 213_000]);
  });

  it('retries at once when the connection comes back, then polls as usual', async () => {
    listen();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(fetchedAt).toHaveLength(3);

    // Must change before the event, whose handler starts a load at once.
    answer = () => Promise.resolve('loaded');
    network.goOnline();
    await vi.advanceTimersByTimeAsync(0);
    expect(fetchedAt.slice(3)).toEqual([10_000]);

    // The pending back-off retry was dropped; the 20 s poll goes on.
    await vi.advanceTimersByTimeAsync(30_000);
    // The poll interval counts from the subscription at 0, so the extra load at 10 s does not
    // shift its ticks.
    expect(fetchedAt.slice(4)).toEqual([20_000, 40_000]);
  });

  it('loads nothing extra on `online` when the last load succeeded', async () => {
    answer = () => Promise.resolve('loaded');
    // Without polling, a second load could come from the `online` event alone.
    listen(null);
    await vi.advanceTimersByTimeAsync(0);

    network.goOnline();
    await vi.advanceTimersByTimeAsync(0);

    expect(fetchedAt).toEqual([0]);
  });

  it('keeps the 3 s retry while the device has a network but the backend fails', async () => {
    network.online = true;
    answer = () => Promise.reject(new ApiException(503, 'Сервер временно недоступен'));
    listen(null);
    await vi.advanceTimersByTimeAsync(9_000);

    expect(fetchedAt).toEqual([0, 3_000, 6_000, 9_000]);
  });

  it('stops listening to the connection with the last listener', async () => {
    listen();
    await vi.advanceTimersByTimeAsync(0);
    expect(network.listenerCount()).toBe(1);

    for (const subscription of subscriptions) subscription.unsubscribe();
    subscriptions = [];

    expect(network.listenerCount()).toBe(0);
    network.goOnline();
    await vi.advanceTimersByTimeAsync(60_000);
    // The retry due at 3 s and the polls are cancelled as well.
    expect(fetchedAt).toEqual([0]);
  });
});
