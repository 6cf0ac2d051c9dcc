import type { LocalNotification } from './local-notifications';

// How a notification looks in a browser, shared by the page and the service worker: both show
// notifications through a service worker registration, and a tap must come back the same way
// whichever of them showed it. Nothing here may use page-only APIs.

/** What showing needs of a service worker registration. */
export interface NotificationRegistration {
  showNotification(title: string, options?: NotificationOptions): Promise<void>;
}

/** The picture of a notification that brings none of its own. */
export const appIconUrl = '/icons/icon-192.png';

/** The address parameter that carries a tap's payload into a window the worker opens. */
export const notificationLaunchParameter = 'notification';

/** What the service worker posts to a running window when one of our notifications is tapped. */
export interface NotificationTapMessage {
  readonly type: 'notification-tap';
  readonly payload: string;
}

export function notificationTapMessage(payload: string): NotificationTapMessage {
  return { type: 'notification-tap', payload };
}

export function isNotificationTapMessage(value: unknown): value is NotificationTapMessage {
  if (typeof value !== 'object' || value === null) return false;
  const message = value as Partial<Record<keyof NotificationTapMessage, unknown>>;
  return message.type === 'notification-tap' && typeof message.payload === 'string';
}

/** The payload kept in a shown notification's `data`, or null for one without. */
export function notificationDataPayload(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const payload = (data as { payload?: unknown }).payload;
  return typeof payload === 'string' ? payload : null;
}

// Members browsers honour that the DOM typings no longer list.
interface BrowserNotificationOptions extends NotificationOptions {
  /** Alert again when a notification replaces an earlier one with the same tag. */
  renotify?: boolean;
}

export function webNotificationOptions(notification: LocalNotification): NotificationOptions {
  const options: BrowserNotificationOptions = {
    body: notification.body,
    icon: notification.largeIcon === null ? appIconUrl : imageDataUrl(notification.largeIcon),
    tag: notification.channel.id,
    renotify: true,
    lang: 'ru',
    data: { payload: notification.payload },
  };
  return options;
}

/**
 * Shows a notification. The channel becomes the tag, so the latest notification of a kind
 * replaces the earlier one; it still sounds, as the phone's channels do.
 */
export function showWebNotification(
  registration: NotificationRegistration,
  notification: LocalNotification,
): Promise<void> {
  return registration.showNotification(notification.title, webNotificationOptions(notification));
}

/**
 * The image as a data address. An object address would not do: a service worker cannot make
 * one, and one made by a page dies with the page while the notification stays on screen.
 */
export function imageDataUrl(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let start = 0; start < bytes.length; start += chunk) {
    binary += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return `data:${imageType(bytes)};base64,${btoa(binary)}`;
}

/** The image type from the file's signature; browsers decode by content, so PNG is a safe guess. */
function imageType(bytes: Uint8Array): string {
  const startsWith = (signature: readonly number[], offset = 0) =>
    signature.every((byte, index) => bytes[offset + index] === byte);
  if (startsWith([0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith([0x47, 0x49, 0x46, 0x38])) return 'image/gif';
  if (startsWith([0x52, 0x49, 0x46, 0x46]) && startsWith([0x57, 0x45, 0x42, 0x50], 8)) {
    return 'image/webp';
  }
  return 'image/png';
}
