import type { Observable } from 'rxjs';

/** A message from the push service: its data map and, when the sender added one, a visible block. */
export interface PushMessage {
  readonly data: Readonly<Record<string, string>>;
  readonly notification: { readonly title: string | null; readonly body: string | null } | null;
}

/** The answer to a permission request; only "denied" is a refusal. */
export type PushPermission = 'granted' | 'denied' | 'default';

/**
 * The push service as the notification service uses it. The streams are broadcast: each
 * listener hears the events that happen while it listens.
 */
export interface PushMessaging {
  requestPermission(): Promise<PushPermission>;
  /** This device's push token, or null when the device cannot receive pushes. */
  getToken(): Promise<string | null>;
  /** A new token that replaces the one handed out before. */
  readonly tokenRefreshes: Observable<string>;
  /** Messages that arrive while the app runs in the foreground. */
  readonly foregroundMessages: Observable<PushMessage>;
  /** Messages whose notification the push service showed itself and the user tapped. */
  readonly openedMessages: Observable<PushMessage>;
  /** The message whose notification's tap launched the app, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
}
