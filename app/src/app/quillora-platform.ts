/*
 * Bundles the device and sign-in interfaces into one read-only object, so that the service wiring
 * takes them as a single argument and tests can pass stubs. The imports are type-only and load no
 * adapter code.
 */
import type { AppLifecycle } from '../platform/app-lifecycle';
import type { GoogleSignIn } from '../platform/google-sign-in';
import type { Identity } from '../platform/identity';
import type { LocalNotifications } from '../platform/local-notifications';
import type { PushMessaging } from '../platform/push-messaging';
import type { VkIdChannel } from '../platform/vk-id-channel';

/** The platform adapters the services are built on, chosen once at start-up. */
export interface QuilloraPlatform {
  readonly identity: Identity;
  readonly googleSignIn: GoogleSignIn;
  readonly vkIdChannel: VkIdChannel;
  readonly lifecycle: AppLifecycle;
  readonly pushMessaging: PushMessaging;
  readonly localNotifications: LocalNotifications;
}
