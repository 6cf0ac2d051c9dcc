import { NEVER } from 'rxjs';
import type { LocalNotifications } from '../platform/local-notifications';
import type { PushMessaging } from '../platform/push-messaging';

/** Push messaging that is refused permission and never delivers anything. */
export function silentPushMessaging(): PushMessaging {
  return {
    requestPermission: () => Promise.resolve('denied'),
    getToken: () => Promise.resolve(null),
    tokenRefreshes: NEVER,
    foregroundMessages: NEVER,
    openedMessages: NEVER,
    getInitialMessage: () => Promise.resolve(null),
  };
}

/** Local notifications that show nothing and were never tapped. */
export function silentLocalNotifications(): LocalNotifications {
  return {
    initialize: () => Promise.resolve(),
    createChannel: () => Promise.resolve(),
    show: () => Promise.resolve(),
    launchPayload: () => Promise.resolve(null),
  };
}
