/**
 * The push transport of local runs (`npm start`) and the tests, where no push service can be
 * reached. The device token is an id of this browser profile, and pushes reach the running
 * app over a stream that the backend keeps open for the device:
 *
 *   GET /v1/me/devices/:token/events
 *   Authorization: Bearer <the signed-in user's Firebase ID token>
 *   Accept: text/event-stream
 *
 * `:token` is the device token as `POST /v1/me/devices` registered it (percent-encoded as a
 * path segment). The answer is `200` with `Content-Type: text/event-stream`, held open; the
 * backend refuses a token that is not registered to the caller, and closes the stream when
 * the token is deleted. The body is a server-sent event stream in UTF-8:
 *
 *   - each push is one line `data: <JSON object>` followed by an empty line; the object is
 *     the push data map with string values, the same map a push message carries
 *     (`{"type":"follow","followerId":"u2"}`);
 *   - lines starting with ":" are comments, sent now and then as keep-alive;
 *   - other fields (`event:`, `id:`, `retry:`) are ignored.
 *
 * The stream runs only while it is listened to, a user is signed in and the token has been
 * handed out for registration. After a failure or an ended stream it reconnects, waiting
 * 1 second, then twice as long after each further failure, up to 30 seconds.
 */
import {
  BehaviorSubject,
  EMPTY,
  NEVER,
  Observable,
  combineLatest,
  distinctUntilChanged,
  share,
  switchMap,
} from 'rxjs';
import { pushMessageData } from './push-message-data';
import { debugLog } from '../utils/debug-log';
import type { Identity, IdentityUser } from './identity';
import type { PushMessage, PushMessaging, PushPermission } from './push-messaging';
import { requestNotificationPermission } from './web-local-notifications';

export interface DevelopmentPushMessagingOptions {
  /** The backend origin followed by "/v1", without a trailing slash. */
  readonly apiBaseUrl: string;
  readonly identity: Pick<Identity, 'authStateChanges'>;
  readonly storage?: Pick<Storage, 'getItem' | 'setItem'> | null;
  readonly fetch?: typeof fetch;
  readonly requestPermission?: () => Promise<PushPermission>;
}

const tokenKey = 'quillora.development-push-token';
const firstRetryDelayMs = 1_000;
const longestRetryDelayMs = 30_000;

export class DevelopmentPushMessaging implements PushMessaging {
  readonly #apiBaseUrl: string;
  readonly #storage: Pick<Storage, 'getItem' | 'setItem'> | null;
  readonly #fetch: typeof fetch;
  readonly #requestPermission: () => Promise<PushPermission>;
  readonly #tokenHandedOut = new BehaviorSubject(false);
  #token: string | null = null;
  readonly tokenRefreshes: Observable<string> = NEVER;
  readonly openedMessages: Observable<PushMessage> = NEVER;
  readonly foregroundMessages: Observable<PushMessage>;

  constructor(options: DevelopmentPushMessagingOptions) {
    this.#apiBaseUrl = options.apiBaseUrl;
    this.#storage =
      options.storage === undefined ? (globalThis.localStorage ?? null) : options.storage;
    this.#fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.#requestPermission = options.requestPermission ?? (() => requestNotificationPermission());
    this.foregroundMessages = combineLatest([
      options.identity.authStateChanges(),
      this.#tokenHandedOut,
    ]).pipe(
      distinctUntilChanged(
        ([previousUser, previousHandedOut], [user, handedOut]) =>
          previousUser?.uid === user?.uid && previousHandedOut === handedOut,
      ),
      switchMap(([user, handedOut]) =>
        user !== null && handedOut ? this.#events(user, this.#deviceToken()) : EMPTY,
      ),
      share(),
    );
  }

  requestPermission(): Promise<PushPermission> {
    return this.#requestPermission();
  }

  /** The token is handed out only to be registered, so from now on the stream may run. */
  async getToken(): Promise<string> {
    const token = this.#deviceToken();
    this.#tokenHandedOut.next(true);
    return token;
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  /** Made once per browser profile; kept for the run alone where storage is unavailable. */
  #deviceToken(): string {
    if (this.#token !== null) return this.#token;
    let token: string | null = null;
    try {
      token = this.#storage?.getItem(tokenKey) ?? null;
    } catch {
      // Storage may be switched off; a token for this run still works.
    }
    if (token === null || token === '') {
      token = `dev-${randomHex(16)}`;
      try {
        this.#storage?.setItem(tokenKey, token);
      } catch {
        // As above.
      }
    }
    this.#token = token;
    return token;
  }

  #events(user: IdentityUser, token: string): Observable<PushMessage> {
    return new Observable<PushMessage>((subscriber) => {
      const controller = new AbortController();
      void this.#follow(user, token, controller.signal, (data) =>
        subscriber.next({ data, notification: null }),
      );
      return () => controller.abort();
    });
  }

  /** Keeps one stream open until `signal` ends it, reconnecting after each failure. */
  async #follow(
    user: IdentityUser,
    token: string,
    signal: AbortSignal,
    onData: (data: Record<string, string>) => void,
  ): Promise<void> {
    const url = `${this.#apiBaseUrl}/me/devices/${encodeURIComponent(token)}/events`;
    let failures = 0;
    while (!signal.aborted) {
      try {
        const idToken = await user.getIdToken();
        const response = await this.#fetch(url, {
          headers: { Authorization: `Bearer ${idToken}`, Accept: 'text/event-stream' },
          cache: 'no-store',
          signal,
        });
        if (!response.ok || response.body === null) {
          void response.body?.cancel().catch(() => undefined);
          throw new Error(`the event stream answered ${response.status}`);
        }
        failures = 0;
        await readEventStream(response.body, onData);
      } catch (error) {
        if (signal.aborted) return;
        failures += 1;
        debugLog('Поток пуш-событий прервался: ', error);
      }
      const delay = Math.min(
        firstRetryDelayMs * 2 ** Math.max(failures - 1, 0),
        longestRetryDelayMs,
      );
      await pause(delay, signal);
    }
  }
}

/** Reads the stream to its end, handing each event's data map to `onData`. */
async function readEventStream(
  body: ReadableStream<Uint8Array>,
  onData: (data: Record<string, string>) => void,
): Promise<void> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return;
    buffer += decoder.decode(value, { stream: true });
    const lines = buffer.split(/\r\n|\r|\n/);
    // The last piece is a line still on its way.
    buffer = lines.pop() ?? '';
    for (const line of lines) {
      const data = eventData(line);
      if (data !== null) onData(data);
    }
  }
}

/** The data map of a `data:` line; null for comments, other fields and unreadable data. */
function eventData(line: string): Record<string, string> | null {
  if (!line.startsWith('data:')) return null;
  const text = line.slice('data:'.length).replace(/^ /, '');
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    debugLog('Не удалось прочитать пуш-событие: ', error);
    return null;
  }
  const data = pushMessageData(json);
  return Object.keys(data).length === 0 ? null : data;
}

function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, ms);
    signal.addEventListener('abort', done, { once: true });
    function done() {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    }
  });
}

function randomHex(bytes: number): string {
  const values = crypto.getRandomValues(new Uint8Array(bytes));
  return Array.from(values, (value) => value.toString(16).padStart(2, '0')).join('');
}
