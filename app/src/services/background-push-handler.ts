import type { PushMessage } from '../platform/push-messaging';
import {
  notificationDataPayload,
  notificationLaunchParameter,
  notificationTapMessage,
  showWebNotification,
  type NotificationRegistration,
} from '../platform/web-notification-display';
import type { NotificationImageLoader } from './notification-image';
import {
  channelForType,
  defaultNotificationTexts,
  isSupportedNotification,
  notificationId,
  notificationPayload,
  PushNotificationType,
} from './push-notification-content';

// The service worker's side of notifications: showing a push that arrives while the app is in
// the background or closed, and turning a tap into an open request. Both are plain functions
// over what they need of the worker, because a browser cannot fake a real notification tap:
// the tests call them with stand-ins instead.

export interface BackgroundPushDependencies {
  readonly registration: NotificationRegistration;
  readonly loadImage: NotificationImageLoader;
}

/**
 * Shows the notification for a push that reached the service worker. The worker shares no
 * state with a running app and needs nothing of Firebase: the message is a plain web push
 * whose data map says everything. Only the data's own texts are read here; a visible
 * block the sender may have added is the browser's business.
 */
export async function firebaseMessagingBackgroundHandler(
  message: Pick<PushMessage, 'data'>,
  dependencies: BackgroundPushDependencies,
): Promise<void> {
  const { data } = message;
  const type = data['type'];
  if (!isSupportedNotification(type)) return;
  const payload = notificationPayload(data);
  if (payload === null) return;
  const targetId = data[type === PushNotificationType.follow ? 'followerId' : 'showId'] ?? '';
  if (targetId === '') return;
  // Channels need no set-up on the web: a channel is only the tag of its notifications.
  const channel = channelForType(type);
  const largeIcon = await dependencies.loadImage(data['posterUrl']);
  const defaults = defaultNotificationTexts(type);
  await showWebNotification(dependencies.registration, {
    id: notificationId(),
    title: data['title'] ?? defaults.title,
    body: data['body'] ?? defaults.body,
    channel,
    largeIcon,
    payload,
  });
}

/** What a tap handler needs of a `notificationclick` event. */
export interface NotificationClickLike {
  readonly notification: { readonly data: unknown; close(): void };
}

/** What a tap handler needs of a window of the app. */
export interface TapWindowClient {
  readonly focused?: boolean;
  readonly visibilityState?: string;
  postMessage(message: unknown): void;
  focus(): Promise<unknown>;
}

export interface NotificationClickDependencies {
  readonly clients: {
    matchAll(options: {
      type: 'window';
      includeUncontrolled: true;
    }): Promise<readonly TapWindowClient[]>;
    openWindow(url: string): Promise<unknown>;
  };
}

/**
 * A tap on one of our notifications. A running app gets the payload as a message (it turns it
 * into an open request without reloading) and is brought to the front; without one, the app
 * is opened with the payload in its address, which it reads at start-up. Windows the worker
 * does not control yet (the first load) count as running.
 */
export async function notificationClickHandler(
  event: NotificationClickLike,
  dependencies: NotificationClickDependencies,
): Promise<void> {
  event.notification.close();
  const payload = notificationDataPayload(event.notification.data) ?? '';
  const { clients } = dependencies;
  const windows = await clients.matchAll({ type: 'window', includeUncontrolled: true });
  const window =
    windows.find((client) => client.focused === true) ??
    windows.find((client) => client.visibilityState === 'visible') ??
    windows[0];
  if (window !== undefined) {
    if (payload !== '') window.postMessage(notificationTapMessage(payload));
    try {
      await window.focus();
    } catch {
      // The browser may refuse to raise the window; the open request went out all the same.
    }
    return;
  }
  const query =
    payload === '' ? '' : `?${notificationLaunchParameter}=${encodeURIComponent(payload)}`;
  await clients.openWindow(`/${query}`);
}
