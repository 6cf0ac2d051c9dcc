/**
 * A category of notifications. The phone shows channels in its settings, where the user can
 * silence one; on the web there is no such setting, and a channel's id becomes the
 * notification's tag (a newer notification of a channel replaces the one shown before).
 */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
}

export interface LocalNotification {
  /** Distinguishes notifications on the phone; the web tells them apart by the tag instead. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly channel: NotificationChannel;
  /** Encoded image bytes (PNG, JPEG, ...) shown as the large picture, or null for none. */
  readonly largeIcon: Uint8Array | null;
  /** Comes back to the tap callback (or as the launch payload) when the user taps it. */
  readonly payload: string;
}

/** The notifications the app shows itself, and the taps on them. */
export interface LocalNotifications {
  /** Prepares the service; `onTap` hears the payload of each tap while the app runs. */
  initialize(onTap: ((payload: string) => void) | null): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  /** The payload of the tap that launched the app, or null when it was launched otherwise. */
  launchPayload(): Promise<string | null>;
}
