import type { FirebaseApp } from 'firebase/app';
import type * as FirebaseMessaging from 'firebase/messaging';
import type { MessagePayload, Messaging } from 'firebase/messaging';
import { NEVER, Observable, share } from 'rxjs';
import { debugLog } from '../utils/debug-log';
import { PageVisibilityLifecycle, type AppLifecycle } from './app-lifecycle';
import type { PushMessage, PushMessaging, PushPermission } from './push-messaging';
import type { PushSettings } from './push-settings';
import { requestNotificationPermission } from './web-local-notifications';

/** What the adapter needs of the Firebase Messaging SDK; tests stand in for it at this seam. */
export interface FcmWebClient {
  isSupported(): Promise<boolean>;
  getToken(options: {
    vapidKey: string;
    serviceWorkerRegistration: ServiceWorkerRegistration;
  }): Promise<string>;
  onMessage(listener: (payload: MessagePayload) => void): () => void;
}

type MessagingSdk = typeof FirebaseMessaging;

/**
 * The Firebase Messaging SDK itself, and nothing else. The SDK is its own chunk, loaded on
 * first use (start-up does not need it), and the messaging instance is made then too:
 * making it in a browser without push support throws.
 */
export function firebaseWebMessaging(app: FirebaseApp): FcmWebClient {
  let sdk: Promise<MessagingSdk> | null = null;
  let messaging: Messaging | null = null;
  const load = (): Promise<MessagingSdk> => (sdk ??= import('firebase/messaging'));
  const instance = (loaded: MessagingSdk): Messaging => (messaging ??= loaded.getMessaging(app));
  return {
    isSupported: async () => (await load()).isSupported(),
    getToken: async (options) => {
      const loaded = await load();
      return loaded.getToken(instance(loaded), options);
    },
    onMessage: (listener) => {
      let unsubscribe: (() => void) | null = null;
      let isStopped = false;
      load().then(
        (loaded) => {
          if (!isStopped) unsubscribe = loaded.onMessage(instance(loaded), listener);
        },
        (error: unknown) => debugLog('Не удалось загрузить Firebase Messaging: ', error),
      );
      return () => {
        isStopped = true;
        unsubscribe?.();
      };
    },
  };
}

export interface FcmWebMessagingOptions {
  readonly settings: PushSettings;
  readonly client: FcmWebClient;
  readonly serviceWorker?: Pick<ServiceWorkerContainer, 'getRegistration' | 'ready'> | undefined;
  readonly requestPermission?: () => Promise<PushPermission>;
  /** The permission as it stands, without asking. */
  readonly permission?: () => PushPermission;
  /** When to look for a renewed token. */
  readonly lifecycle?: AppLifecycle;
}

/**
 * Firebase Cloud Messaging in a browser. The token subscribes our own service worker, which
 * shows every push itself (taps then come back through the local notifications), so no
 * notification is ever opened through Firebase: `openedMessages` stays quiet and there is
 * no initial message. `onMessage` hears only what Firebase hands to a page in the
 * foreground.
 *
 * The web SDK has no token-refresh event; it renews an old token inside `getToken`. So when
 * the app comes back to the foreground after a token was handed out, the token is asked for
 * again, and a different answer is reported as a refresh.
 */
export class FcmWebMessaging implements PushMessaging {
  readonly #settings: PushSettings;
  readonly #client: FcmWebClient;
  readonly #serviceWorker: Pick<ServiceWorkerContainer, 'getRegistration' | 'ready'> | undefined;
  readonly #requestPermission: () => Promise<PushPermission>;
  readonly #permission: () => PushPermission;
  #lastToken: string | null = null;
  readonly tokenRefreshes: Observable<string>;
  readonly foregroundMessages: Observable<PushMessage>;
  readonly openedMessages: Observable<PushMessage> = NEVER;

  constructor(options: FcmWebMessagingOptions) {
    this.#settings = options.settings;
    this.#client = options.client;
    this.#serviceWorker =
      'serviceWorker' in options ? options.serviceWorker : globalThis.navigator?.serviceWorker;
    this.#requestPermission = options.requestPermission ?? (() => requestNotificationPermission());
    this.#permission =
      options.permission ??
      (() => (globalThis.Notification as typeof Notification | undefined)?.permission ?? 'denied');
    const lifecycle = options.lifecycle ?? new PageVisibilityLifecycle();
    this.tokenRefreshes = new Observable<string>((subscriber) =>
      lifecycle.onResume(() => {
        void this.#renewedToken().then((token) => {
          if (token !== null) subscriber.next(token);
        });
      }),
    ).pipe(share());
    this.foregroundMessages = new Observable<PushMessage>((subscriber) => {
      let unsubscribe: (() => void) | null = null;
      let closed = false;
      void this.#client.isSupported().then(
        (supported) => {
          if (!supported || closed) return;
          unsubscribe = this.#client.onMessage((payload) => subscriber.next(pushMessage(payload)));
        },
        (error: unknown) => debugLog('Не удалось подписаться на пуш-сообщения: ', error),
      );
      return () => {
        closed = true;
        unsubscribe?.();
      };
    }).pipe(share());
  }

  requestPermission(): Promise<PushPermission> {
    return this.#requestPermission();
  }

  /** Null without a VAPID key, without push support, or without our service worker. */
  async getToken(): Promise<string | null> {
    const vapidKey = this.#settings.vapidKey;
    if (vapidKey === null || this.#serviceWorker === undefined) return null;
    if (!(await this.#client.isSupported())) return null;
    if ((await this.#serviceWorker.getRegistration()) === undefined) return null;
    const serviceWorkerRegistration = await this.#serviceWorker.ready;
    const token = await this.#client.getToken({ vapidKey, serviceWorkerRegistration });
    if (token === '') return null;
    this.#lastToken = token;
    return token;
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  async #renewedToken(): Promise<string | null> {
    const previous = this.#lastToken;
    // Without permission the SDK would ask for it, and a return to the app is no moment to.
    if (previous === null || this.#permission() !== 'granted') return null;
    try {
      const token = await this.getToken();
      return token !== null && token !== previous ? token : null;
    } catch (error) {
      debugLog('Не удалось обновить FCM-токен: ', error);
      return null;
    }
  }
}

function pushMessage(payload: MessagePayload): PushMessage {
  const data: Record<string, string> = { ...payload.data };
  const block = payload.notification;
  return {
    data,
    notification:
      block === undefined ? null : { title: block.title ?? null, body: block.body ?? null },
  };
}
