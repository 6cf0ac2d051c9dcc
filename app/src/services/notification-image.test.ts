/*
 * Checks that loading a notification picture ends in bytes or null and never in a rejection, and
 * which failures are logged. Each case passes its own log spy, and nearly all pass a fake fetch as
 * well. Fake timers let the timeout case cross the 10 second limit without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadNotificationImage } from './notification-image';

/**
 * The log receives this sentence and the error as two separate arguments, so the trailing space
 * belongs to the text.
 */
const sentence = 'Не удалось загрузить изображение для пуша: ';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** A fetch that answers only when the test says so, and honours the abort signal. */
function slowFetch() {
  // Keeps the resolver of each request, so a test can answer it at a moment of its choice.
  const calls: {
    url: string;
    init: RequestInit | undefined;
    answer: (response: Response) => void;
  }[] = [];
  const fetch = vi.fn(
    (input: RequestInfo | URL, init?: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        // Rejecting with the signal's own reason is what carries the loader's TimeoutError to its
        // log, as a real fetch does.
        init?.signal?.addEventListener('abort', () => reject(init.signal?.reason));
        calls.push({ url: String(input), init, answer: resolve });
      }),
  );
  return { fetch, calls };
}

describe('loadNotificationImage', () => {
  it('gives the body bytes of a 2xx answer, asked for without credentials', async () => {
    const log = vi.fn();
    const fetch = vi.fn(async () => new Response(new Uint8Array([1, 2, 3]), { status: 200 }));
    const bytes = await loadNotificationImage('https://img.test/p.png', { log, fetch });
    expect(bytes).toEqual(new Uint8Array([1, 2, 3]));
    // The match is partial because the loader also passes an abort signal in the same options.
    expect(fetch).toHaveBeenCalledWith(
      'https://img.test/p.png',
      expect.objectContaining({ credentials: 'omit' }),
    );
    expect(log).not.toHaveBeenCalled();
  });

  it('gives null without an address and asks for nothing', async () => {
    const log = vi.fn();
    const fetch = vi.fn();
    expect(await loadNotificationImage(undefined, { log, fetch })).toBeNull();
    expect(await loadNotificationImage(null, { log, fetch })).toBeNull();
    expect(await loadNotificationImage('', { log, fetch })).toBeNull();
    expect(fetch).not.toHaveBeenCalled();
  });

  it('gives null for a 404 without a log line', async () => {
    const log = vi.fn();
    const fetch = vi.fn(async () => new Response('missing', { status: 404 }));
    expect(await loadNotificationImage('https://img.test/p.png', { log, fetch })).toBeNull();
    // A non-2xx answer means that there is no picture, which is not a failure worth a log line.
    expect(log).not.toHaveBeenCalled();
  });

  it('gives up after 10 seconds and logs it; the late answer is ignored', async () => {
    const log = vi.fn();
    const { fetch, calls } = slowFetch();
    const result = loadNotificationImage('https://img.test/slow.png', { log, fetch });
    // The limit is tested from both sides: nothing is logged at 9,999 ms, and one more millisecond
    // reaches 10,000 and aborts the request.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(log).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBeNull();
    expect(log).toHaveBeenCalledWith(sentence, expect.objectContaining({ name: 'TimeoutError' }));
    // The request promise has already been rejected, so resolving it now has no effect and must
    // not disturb the finished load.
    calls[0]?.answer(new Response(new Uint8Array([1])));
  });

  it('logs a network failure or a bad address and gives null', async () => {
    const log = vi.fn();
    const failure = new TypeError('Failed to fetch');
    const fetch = vi.fn(async () => {
      throw failure;
    });
    expect(await loadNotificationImage('https://img.test/p.png', { log, fetch })).toBeNull();
    expect(log).toHaveBeenCalledWith(sentence, failure);
    const realFetchLog = vi.fn();
    // Without a fetch option the loader uses the global one, which rejects an address it cannot
    // parse with a TypeError.
    expect(await loadNotificationImage('not a url', { log: realFetchLog })).toBeNull();
    expect(realFetchLog).toHaveBeenCalledWith(sentence, expect.any(TypeError));
  });
});
