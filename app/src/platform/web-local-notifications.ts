import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
} from './local-notifications';
import type { PushPermission } from './push-messaging';
import {
  isNotificationTapMessage,
  notificationLaunchParameter,
  showWebNotification,
  webNotificationOptions,
} from './web-notification-display';

/** One launch of the installed app, as the Launch Handler API reports it. */
export interface LaunchParamsLike {
  readonly targetURL?: string | null;
}

export interface LaunchQueueLike {
  setConsumer(consumer: (params: LaunchParamsLike) => void): void;
}

/** A notification the page shows itself, for pages that run without a service worker. */
export interface PageNotificationLike {
  onclick: ((event: Event) => unknown) | null;
  close(): void;
}

/** The browser APIs the adapter uses; tests hand in stand-ins. */
export interface WebNotificationEnvironment {
  readonly serviceWorker:
    | Pick<
        ServiceWorkerContainer,
        'getRegistration' | 'ready' | 'addEventListener' | 'startMessages'
      >
    | undefined;
  readonly location: { readonly href: string };
  readonly history: Pick<History, 'replaceState' | 'state'>;
  readonly launchQueue: LaunchQueueLike | undefined;
  /** Shows a notification from the page itself; undefined where the browser cannot. */
  readonly pageNotification:
    ((title: string, options: NotificationOptions) => PageNotificationLike) | undefined;
  readonly focusPage: () => void;
}

export function browserNotificationEnvironment(): WebNotificationEnvironment {
  const page = window as Window & { launchQueue?: LaunchQueueLike };
  const NotificationApi = globalThis.Notification as typeof Notification | undefined;
  return {
    serviceWorker: globalThis.navigator?.serviceWorker,
    location: page.location,
    history: page.history,
    launchQueue: page.launchQueue,
    pageNotification:
      NotificationApi === undefined
        ? undefined
        : (title, options) => new NotificationApi(title, options),
    focusPage: () => page.focus(),
  };
}

/** Asks the browser for permission to show notifications; a browser without them refuses. */
export async function requestNotificationPermission(
  api: Pick<typeof Notification, 'requestPermission'> | undefined = globalThis.Notification,
): Promise<PushPermission> {
  if (api === undefined) return 'denied';
  return api.requestPermission();
}

/**
 * The app's own notifications in a browser, shown through the service worker so they outlive
 * the page. A tap comes back in one of three ways: as a message from the worker to a running
 * page, as the address of a window the worker opened (`?notification=<payload>`), and, for the
 * installed app, through the launch queue, which may repeat that address. All of them go
 * through one gate, so the tap that launched the app is delivered once.
 */
export class WebLocalNotifications implements LocalNotifications {
  readonly #environment: WebNotificationEnvironment;
  readonly #channels = new Map<string, NotificationChannel>();
  /** The payload in the address this page was opened with, if any. */
  readonly #launchAddressPayload: string | null;
  #launchTapTaken = false;
  #launchQueueSeen = false;
  #onTap: ((payload: string) => void) | null = null;
  #listening = false;

  constructor(environment: WebNotificationEnvironment = browserNotificationEnvironment()) {
    this.#environment = environment;
    this.#launchAddressPayload = addressPayload(environment.location.href);
  }

  async initialize(onTap: ((payload: string) => void) | null): Promise<void> {
    this.#onTap = onTap;
    if (this.#listening) return;
    this.#listening = true;
    const container = this.#environment.serviceWorker;
    container?.addEventListener('message', (event) => {
      if (isNotificationTapMessage(event.data)) this.#receive(event.data.payload, 'worker');
    });
    // Messages wait in a queue until the page says it listens; a listener alone does not.
    container?.startMessages();
    this.#environment.launchQueue?.setConsumer((params) => {
      const payload = addressPayload(params.targetURL ?? null);
      // The first launch is the one that opened this page: its address is the page's own.
      const source = this.#launchQueueSeen ? 'later launch' : 'launch';
      this.#launchQueueSeen = true;
      if (payload !== null) this.#receive(payload, source);
    });
  }

  /** Kept for what the phone shows in its settings; the web has no such place. */
  async createChannel(channel: NotificationChannel): Promise<void> {
    this.#channels.set(channel.id, channel);
  }

  async show(notification: LocalNotification): Promise<void> {
    const container = this.#environment.serviceWorker;
    const registration = container === undefined ? undefined : await container.getRegistration();
    if (container === undefined || registration === undefined) {
      this.#showFromPage(notification);
      return;
    }
    // Showing needs an active worker; a registered one is at most a moment from it.
    const active = registration.active === null ? await container.ready : registration;
    await showWebNotification(active, notification);
  }

  /**
   * The payload of the tap that opened this page, read from its address once; the parameter
   * leaves the address bar so a reload does not open the same thing again.
   */
  async launchPayload(): Promise<string | null> {
    const payload = this.#launchAddressPayload;
    if (payload === null) return null;
    this.#removeLaunchParameter();
    if (this.#launchTapTaken) return null;
    this.#launchTapTaken = true;
    return payload;
  }

  /** The one path of every tap while the app runs. */
  #receive(payload: string, source: 'worker' | 'launch' | 'later launch' | 'page'): void {
    if (source === 'launch' && payload === this.#launchAddressPayload) {
      if (this.#launchTapTaken) return;
      this.#launchTapTaken = true;
    }
    if (payload !== '') this.#onTap?.(payload);
  }

  /** Development servers run without a service worker; the page then shows its own. */
  #showFromPage(notification: LocalNotification): void {
    const create = this.#environment.pageNotification;
    if (create === undefined) return;
    const shown = create(notification.title, webNotificationOptions(notification));
    shown.onclick = () => {
      this.#environment.focusPage();
      shown.close();
      this.#receive(notification.payload, 'page');
    };
  }

  #removeLaunchParameter(): void {
    const url = new URL(this.#environment.location.href);
    if (!url.searchParams.has(notificationLaunchParameter)) return;
    url.searchParams.delete(notificationLaunchParameter);
    const { history } = this.#environment;
    history.replaceState(history.state, '', `${url.pathname}${url.search}${url.hash}`);
  }
}

function addressPayload(address: string | null): string | null {
  if (address === null) return null;
  try {
    const payload = new URL(address).searchParams.get(notificationLaunchParameter);
    return payload === null || payload === '' ? null : payload;
  } catch {
    return null;
  }
}
