/*
 * Drives the development push transport against a scripted event-stream backend, an in-memory
 * storage and a fake user, all on a fake clock. The shared state is rebuilt before each test and
 * read when transport() is called, so a test that wants another identity or storage must assign it
 * before that call. A stream opens once there is a listener, a handed-out token and a signed-in
 * user. The tests bring these about, let pending work run with settle, and then look at the
 * recorded connections.
 */
import type { Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeIdentity } from '../testing/fake-identity';
import { debugLog } from '../utils/debug-log';
import { DevelopmentPushMessaging } from './development-push-messaging';
import type { PushMessage } from './push-messaging';

// Vitest hoists this call above the imports, so the transport gets the mocked log as well.
vi.mock('../utils/debug-log', () => ({ debugLog: vi.fn() }));

const apiBaseUrl = 'http://api.test/v1';

/**
 * One opened stream as a test sees it: what the request carried, and the handles to write to the
 * stream or end it. The signal shows whether the transport has closed it.
 */
interface Connection {
  readonly url: string;
  readonly headers: Record<string, string>;
  readonly signal: AbortSignal;
  send(text: string): void;
  end(): void;
}

/**
 * The backend's event stream: each request answers with the next scripted outcome (an open
 * stream unless told otherwise) and keeps the stream for the test to write to.
 */
function eventStreamBackend() {
  const connections: Connection[] = [];
  // A number answers with that HTTP status and an Error rejects the request; once the queue is
  // empty, requests open streams.
  const outcomes: (number | Error)[] = [];
  const fetch = vi.fn(async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const outcome = outcomes.shift();
    if (outcome instanceof Error) throw outcome;
    if (typeof outcome === 'number') {
      return new Response(JSON.stringify({ detail: 'Устройство не найдено.' }), {
        status: outcome,
      });
    }
    const signal = init?.signal ?? new AbortController().signal;
    // The ReadableStream constructor runs start synchronously, so the controller is set before the
    // code below uses it.
    let stream!: ReadableStreamDefaultController<Uint8Array>;
    const body = new ReadableStream<Uint8Array>({
      start: (controller) => {
        stream = controller;
      },
    });
    // A real fetch breaks off the body when its signal aborts. This hand-made stream has to be
    // failed explicitly, or a pending read would hang.
    signal.addEventListener('abort', () => stream.error(signal.reason));
    const encoder = new TextEncoder();
    // Failed outcomes return or throw earlier, so connections holds opened streams only, while the
    // fetch mock counts every attempt.
    connections.push({
      url: String(input),
      headers: init?.headers as Record<string, string>,
      signal,
      send: (text) => stream.enqueue(encoder.encode(text)),
      end: () => stream.close(),
    });
    return new Response(body, { status: 200, headers: { 'Content-Type': 'text/event-stream' } });
  });
  return { fetch, connections, outcomes };
}

/**
 * Outlives a single transport, as browser storage does, so two transports can share a token; a
 * fresh instance acts as another browser profile.
 */
class MemoryStorage {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
}

let backend: ReturnType<typeof eventStreamBackend>;
let identity: FakeIdentity;
let storage: MemoryStorage;
let subscriptions: Subscription[];

function transport(): DevelopmentPushMessaging {
  return new DevelopmentPushMessaging({
    apiBaseUrl,
    identity,
    storage,
    fetch: backend.fetch,
    requestPermission: async () => 'granted',
  });
}

/**
 * Subscribing is part of what makes the transport open a stream. The returned array goes on
 * filling as messages arrive, and the subscription is kept for afterEach to end.
 */
function listen(messaging: DevelopmentPushMessaging): PushMessage[] {
  const received: PushMessage[] = [];
  subscriptions.push(messaging.foregroundMessages.subscribe((message) => received.push(message)));
  return received;
}

/**
 * Advancing by zero lets pending promise work run without using up any of a reconnect delay.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  vi.mocked(debugLog).mockClear();
  backend = eventStreamBackend();
  identity = new FakeIdentity(FakeIdentity.user('anna'));
  storage = new MemoryStorage();
  subscriptions = [];
});

afterEach(() => {
  // Done before the real clock returns, so the transport is torn down on the same fake timers it
  // was using.
  for (const subscription of subscriptions) subscription.unsubscribe();
  vi.useRealTimers();
});

describe('DevelopmentPushMessaging token', () => {
  it('makes one random "dev-" token per browser profile', async () => {
    const token = await transport().getToken();
    expect(token).toMatch(/^dev-[0-9a-f]{32}$/);
    // This is a second transport over the same storage, so the token must have been stored and not
    // just remembered.
    expect(await transport().getToken()).toBe(token);
    storage = new MemoryStorage();
    expect(await transport().getToken()).not.toBe(token);
  });

  it('still has a token for the run when storage is switched off', async () => {
    const messaging = new DevelopmentPushMessaging({
      apiBaseUrl,
      identity,
      storage: {
        getItem: () => {
          throw new Error('SecurityError');
        },
        setItem: () => {
          throw new Error('SecurityError');
        },
      },
      fetch: backend.fetch,
    });
    const token = await messaging.getToken();
    expect(token).toMatch(/^dev-/);
    // With both storage calls throwing, the repeated token can only come from the instance itself.
    expect(await messaging.getToken()).toBe(token);
  });

  it('asks for permission as told, and has no refreshes, opened messages or initial message', async () => {
    const messaging = transport();
    expect(await messaging.requestPermission()).toBe('granted');
    expect(await messaging.getInitialMessage()).toBeNull();
    const events: unknown[] = [];
    subscriptions.push(messaging.tokenRefreshes.subscribe((token) => events.push(token)));
    subscriptions.push(messaging.openedMessages.subscribe((message) => events.push(message)));
    await settle();
    expect(events).toEqual([]);
  });
});

describe('DevelopmentPushMessaging event stream', () => {
  it('opens no stream before the token has been handed out', async () => {
    // A user is signed in and a listener is present, so the token is the one condition missing.
    listen(transport());
    await settle();
    expect(backend.fetch).not.toHaveBeenCalled();
  });

  it('opens no stream while nobody is signed in', async () => {
    identity = new FakeIdentity();
    const messaging = transport();
    listen(messaging);
    await messaging.getToken();
    await settle();
    expect(backend.fetch).not.toHaveBeenCalled();
  });

  it("reads the device's events with the user's ID token", async () => {
    const messaging = transport();
    const received = listen(messaging);
    const token = await messaging.getToken();
    await settle();
    const [connection] = backend.connections;
    expect(connection?.url).toBe(`${apiBaseUrl}/me/devices/${token}/events`);
    expect(connection?.headers).toEqual({
      Authorization: 'Bearer token-anna',
      Accept: 'text/event-stream',
    });

    // In the event stream format a line starting with a colon is a comment, so it yields no
    // message.
    connection?.send(': keep-alive\n\n');
    connection?.send('data: {"type":"follow","followerId":"u2"}\n\n');
    // This event is cut in the middle of its JSON, has no space after "data:" and ends its lines
    // with CRLF. It comes out whole only if the unfinished line is kept until the next chunk.
    connection?.send('data:{"type":"review","showId":"a:b",');
    connection?.send('"reviewId":45}\r\n\r\n');
    // An event without a data line gives no message, which is why three are expected below.
    connection?.send('event: other\nid: 3\nretry: 10\n\n');
    connection?.send('data: {"data":{"type":"premiere_available","showId":"s1"}}\n\n');
    await settle();
    // Flat and wrapped payloads end up in the same shape, and values become text: the reviewId 45
    // arrives as "45".
    expect(received).toEqual([
      { data: { type: 'follow', followerId: 'u2' }, notification: null },
      { data: { type: 'review', showId: 'a:b', reviewId: '45' }, notification: null },
      { data: { type: 'premiere_available', showId: 's1' }, notification: null },
    ]);
  });

  it('skips unreadable events with a log line and goes on', async () => {
    const messaging = transport();
    const received = listen(messaging);
    await messaging.getToken();
    await settle();
    const [connection] = backend.connections;
    // One chunk holds three events: broken JSON, valid JSON that is not an object, and a good one
    // that must still get through.
    connection?.send(
      'data: {broken\n\ndata: "text"\n\ndata: {"type":"follow","followerId":"u2"}\n\n',
    );
    await settle();
    expect(received.map((message) => message.data)).toEqual([{ type: 'follow', followerId: 'u2' }]);
    expect(debugLog).toHaveBeenCalledWith(
      'Не удалось прочитать пуш-событие: ',
      expect.any(SyntaxError),
    );
  });

  it('reconnects after failures, waiting longer each time, up to 30 seconds', async () => {
    const failure = new TypeError('Failed to fetch');
    // Seven failures in a row; the 404 lengthens the delay just as a network error does.
    backend.outcomes.push(failure, 404, failure, failure, failure, failure, failure);
    const messaging = transport();
    listen(messaging);
    await messaging.getToken();
    await settle();
    const attemptsAt: number[] = [];
    let elapsed = 0;
    let seen = backend.fetch.mock.calls.length;
    // Half-second steps date each attempt exactly, as the delays are whole seconds. The waits are
    // 1, 2, 4, 8, 16, 30 and 30 s, the sixth being capped where doubling would give 32. Running on
    // to 100 s also shows that no attempt follows the one that succeeds at 91 s.
    while (elapsed < 100_000) {
      await vi.advanceTimersByTimeAsync(500);
      elapsed += 500;
      if (backend.fetch.mock.calls.length > seen) {
        seen = backend.fetch.mock.calls.length;
        attemptsAt.push(elapsed);
      }
    }
    // Failures at 0, 1, 3, 7, 15, 31 and 61 s; the stream opens at the eighth attempt.
    expect(attemptsAt).toEqual([1_000, 3_000, 7_000, 15_000, 31_000, 61_000, 91_000]);
    expect(backend.connections).toHaveLength(1);
    expect(debugLog).toHaveBeenCalledWith('Поток пуш-событий прервался: ', failure);
    expect(debugLog).toHaveBeenCalledWith(
      'Поток пуш-событий прервался: ',
      expect.objectContaining({ message: 'the event stream answered 404' }),
    );
  });

  it('reconnects a second after the backend ends the stream, with the delay reset', async () => {
    backend.outcomes.push(new TypeError('Failed to fetch'), new TypeError('Failed to fetch'));
    const messaging = transport();
    listen(messaging);
    await messaging.getToken();
    // The requests at 0 and 1 s fail, and the third, at 3 s, opens the stream.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(backend.connections).toHaveLength(1);
    backend.connections[0]?.end();
    // Had the delay not been reset, the next wait would be 4 s. Checking at 999 ms and one
    // millisecond later pins it to exactly one second.
    await vi.advanceTimersByTimeAsync(999);
    expect(backend.connections).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(backend.connections).toHaveLength(2);
  });

  it('closes the stream on sign-out and opens it for the next user', async () => {
    const messaging = transport();
    listen(messaging);
    await messaging.getToken();
    await settle();
    identity.emit(null);
    await settle();
    expect(backend.connections[0]?.signal.aborted).toBe(true);
    // Twice the longest delay, so a reconnect still pending after sign-out would show up as a
    // second request.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(backend.fetch).toHaveBeenCalledTimes(1);

    identity.emit(FakeIdentity.user('boris'));
    await settle();
    expect(backend.connections[1]?.headers['Authorization']).toBe('Bearer token-boris');
    // Closing the stream on purpose must not be reported as a broken one.
    expect(debugLog).not.toHaveBeenCalled();
  });

  it('keeps one stream for several listeners and closes it with the last', async () => {
    const messaging = transport();
    const first = listen(messaging);
    const second = listen(messaging);
    await messaging.getToken();
    // Asking for the token again must not open a second stream.
    await messaging.getToken();
    await settle();
    expect(backend.connections).toHaveLength(1);
    backend.connections[0]?.send('data: {"type":"follow","followerId":"u2"}\n\n');
    await settle();
    expect([first.length, second.length]).toEqual([1, 1]);
    // Only the last of these ends the stream; afterEach unsubscribes once more, which has no
    // effect in RxJS.
    for (const subscription of subscriptions) subscription.unsubscribe();
    expect(backend.connections[0]?.signal.aborted).toBe(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(backend.fetch).toHaveBeenCalledTimes(1);
  });
});
