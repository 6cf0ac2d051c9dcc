import type { MessagePayload } from 'firebase/messaging';
import type { Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { debugLog } from '../utils/debug-log';
import type { AppLifecycle } from './app-lifecycle';
import { FcmWebMessaging, type FcmWebClient } from './fcm-web-messaging';
import type { PushMessage, PushPermission } from './push-messaging';

// Vitest moves this call above the imports, so the adapter gets the mock as well.
vi.mock('../utils/debug-log', () => ({ debugLog: vi.fn() }));

/** The Firebase SDK at its seam: no real token is ever asked for in tests. */
class FakeFcmClient implements FcmWebClient {
  supported = true;
  /**
   * Answers are taken from the front, one per request, and `fcm-last` follows once they run out.
   * With this default, a second request would therefore look like a renewed token.
   */
  tokens = ['fcm-1'];
  readonly tokenRequests: { vapidKey: string; serviceWorkerRegistration: unknown }[] = [];
  readonly listeners = new Set<(payload: MessagePayload) => void>();

  async isSupported(): Promise<boolean> {
    return this.supported;
  }

  async getToken(options: {
    vapidKey: string;
    serviceWorkerRegistration: ServiceWorkerRegistration;
  }): Promise<string> {
    this.tokenRequests.push(options);
    return this.tokens.shift() ?? 'fcm-last';
  }

  onMessage(listener: (payload: MessagePayload) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  deliver(payload: Partial<MessagePayload>): void {
    for (const listener of this.listeners) {
      // Fills in the envelope fields, so a test names only the parts it cares about; the spread
      // comes last and can override them.
      listener({ from: 'sender', collapseKey: 'key', messageId: 'm1', ...payload });
    }
  }
}

class ManualLifecycle implements AppLifecycle {
  readonly listeners = new Set<() => void>();
  onResume(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  resume() {
    for (const listener of this.listeners) listener();
  }
}

/**
 * Only passed along and compared, so a bare object with a cast is enough.
 */
const registration = { scope: 'http://app.test/' } as ServiceWorkerRegistration;
const serviceWorker = {
  getRegistration: async () => registration,
  ready: Promise.resolve(registration),
} as Pick<ServiceWorkerContainer, 'getRegistration' | 'ready'>;

let client: FakeFcmClient;
let lifecycle: ManualLifecycle;
let permission: PushPermission;
let subscriptions: Subscription[];

/**
 * The default replaces only undefined, so an explicit null reaches the adapter as a missing key.
 */
function messaging(vapidKey: string | null = 'BPublicKey', worker = serviceWorker) {
  return new FcmWebMessaging({
    settings: { vapidKey },
    client,
    serviceWorker: worker,
    requestPermission: async () => permission,
    // Reads the variable on each call, so a test can change the permission after the adapter is
    // made.
    permission: () => permission,
    lifecycle,
  });
}

/**
 * Lets chains of resolved promises run to their end without moving the fake clock.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  vi.mocked(debugLog).mockClear();
  client = new FakeFcmClient();
  lifecycle = new ManualLifecycle();
  permission = 'granted';
  subscriptions = [];
});

afterEach(() => {
  for (const subscription of subscriptions) subscription.unsubscribe();
  vi.useRealTimers();
});

describe('FcmWebMessaging tokens', () => {
  it("subscribes our service worker's registration with the VAPID key", async () => {
    expect(await messaging().getToken()).toBe('fcm-1');
    expect(client.tokenRequests).toEqual([
      { vapidKey: 'BPublicKey', serviceWorkerRegistration: registration },
    ]);
  });

  it('gives no token without a VAPID key, push support or a service worker', async () => {
    expect(await messaging(null).getToken()).toBeNull();
    // `ready` never resolves here, so the adapter has to check for a registration before it waits
    // for `ready`, or the call would hang.
    const unregistered = { getRegistration: async () => undefined, ready: new Promise(() => {}) };
    expect(
      await messaging('BPublicKey', unregistered as typeof serviceWorker).getToken(),
    ).toBeNull();
    client.supported = false;
    expect(await messaging().getToken()).toBeNull();
    // Covers all three cases above, since they share one client.
    expect(client.tokenRequests).toEqual([]);
  });

  it('passes the answer of the permission request on', async () => {
    permission = 'denied';
    expect(await messaging().requestPermission()).toBe('denied');
  });

  it('reports a renewed token when the app returns to the foreground', async () => {
    // The first answer goes to `getToken`, the second to the first counted resume, which reports
    // nothing because it is equal, and the third to the next resume, which reports `fcm-2`.
    client.tokens = ['fcm-1', 'fcm-1', 'fcm-2'];
    const push = messaging();
    const refreshes: string[] = [];
    subscriptions.push(push.tokenRefreshes.subscribe((token) => refreshes.push(token)));
    // No token has been handed out yet, so this resume must not request one.
    lifecycle.resume();
    await settle();
    expect(client.tokenRequests).toHaveLength(0);

    await push.getToken();
    lifecycle.resume();
    // The renewal awaits several steps; it finishes here before the next resume reads the last
    // token.
    await settle();
    lifecycle.resume();
    await settle();
    expect(refreshes).toEqual(['fcm-2']);
  });

  it('does not look for a renewed token without permission', async () => {
    const push = messaging();
    subscriptions.push(push.tokenRefreshes.subscribe(() => {}));
    await push.getToken();
    // Withdrawn after the token was handed out, so permission alone stops the renewal. The one
    // recorded request is the explicit `getToken`.
    permission = 'default';
    lifecycle.resume();
    await settle();
    expect(client.tokenRequests).toHaveLength(1);
  });
});

describe('FcmWebMessaging messages', () => {
  it('passes foreground messages on with their notification block', async () => {
    const push = messaging();
    const received: PushMessage[] = [];
    subscriptions.push(push.foregroundMessages.subscribe((message) => received.push(message)));
    // The adapter starts listening only after `isSupported` has answered; a message delivered
    // earlier would be lost.
    await settle();
    // A block without a body yields `body: null`, while a message with no block at all yields
    // `notification: null`.
    client.deliver({ data: { type: 'follow', followerId: 'u2' }, notification: { title: 'Анна' } });
    client.deliver({ data: { type: 'premiere_available', showId: 's1' } });
    expect(received).toEqual([
      { data: { type: 'follow', followerId: 'u2' }, notification: { title: 'Анна', body: null } },
      { data: { type: 'premiere_available', showId: 's1' }, notification: null },
    ]);
    // The shared stream detaches from the client when its last subscriber leaves. `afterEach`
    // unsubscribes again, which does nothing.
    for (const subscription of subscriptions) subscription.unsubscribe();
    expect(client.listeners.size).toBe(0);
  });

  it('does not touch the SDK for messages where pushes are not supported', async () => {
    client.supported = false;
    subscriptions.push(messaging().foregroundMessages.subscribe(() => {}));
    // Gives the support check time to answer; without it, an empty listener set would prove
    // nothing.
    await settle();
    expect(client.listeners.size).toBe(0);
  });

  it('never reports an opened or initial message: taps come back as local notifications', async () => {
    const push = messaging();
    const opened: PushMessage[] = [];
    subscriptions.push(push.openedMessages.subscribe((message) => opened.push(message)));
    expect(await push.getInitialMessage()).toBeNull();
    expect(opened).toEqual([]);
  });
});
