/** How this build reaches Firebase Cloud Messaging on the web. */
export interface PushSettings {
  /**
   * The project's public VAPID key (Firebase console, Cloud Messaging, Web Push certificates).
   * Public by design, yet tied to one project, so there is no default: without it the
   * device gets no push token.
   */
  readonly vapidKey: string | null;
}

export interface PushSettingsSource {
  readonly VITE_FCM_VAPID_KEY?: string;
}

export function readPushSettings(
  source: PushSettingsSource = import.meta.env as PushSettingsSource,
): PushSettings {
  const vapidKey = source.VITE_FCM_VAPID_KEY?.trim() ?? '';
  return { vapidKey: vapidKey === '' ? null : vapidKey };
}
