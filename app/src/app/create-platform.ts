import type { FirebaseApp } from 'firebase/app';
import { PageVisibilityLifecycle } from '../platform/app-lifecycle';
import type { AppSettings } from '../platform/app-settings';
import { chooseDevelopmentGoogleAccount } from '../platform/development-google-chooser';
import { DevelopmentGoogleSignIn } from '../platform/development-google-sign-in';
import { DevelopmentVkIdChannel } from '../platform/development-vk-id-channel';
import { FirebaseIdentity } from '../platform/firebase-identity';
import type { KeptSession } from '../platform/kept-firebase-session';
import { KeptSessionIdentity } from '../platform/kept-session-identity';
import { GoogleIdentityServicesSignIn } from '../platform/google-identity-services-sign-in';
import { NotConfiguredVkIdChannel } from '../platform/not-configured-vk-id-channel';
import { readVkIdSettings } from '../platform/vk-id-settings';
import { WebVkIdChannel } from '../platform/web-vk-id-channel';
import { DevelopmentPushMessaging } from '../platform/development-push-messaging';
import { FcmWebMessaging, firebaseWebMessaging } from '../platform/fcm-web-messaging';
import { readPushSettings } from '../platform/push-settings';
import { WebLocalNotifications } from '../platform/web-local-notifications';
import type { QuilloraPlatform } from './quillora-platform';

/**
 * Chooses the adapters for this build. Against the Auth emulator, Google sign-in is a local
 * chooser of test accounts (the emulator accepts such tokens) and pushes come from the local
 * backend over an event stream; otherwise Google's own sign-in and Firebase Cloud Messaging.
 */
export function createPlatform(
  settings: AppSettings,
  firebaseApp: FirebaseApp,
  keptSession: Promise<KeptSession | null> = Promise.resolve(null),
): QuilloraPlatform {
  // The session kept on this device stands for the user until Firebase has checked it.
  const identity = new KeptSessionIdentity(
    new FirebaseIdentity(firebaseApp, {
      emulatorUrl: settings.authEmulatorUrl,
      persistence: 'local',
    }),
    keptSession,
  );
  const googleSignIn =
    settings.authEmulatorUrl === null
      ? new GoogleIdentityServicesSignIn(settings.googleClientId)
      : new DevelopmentGoogleSignIn(() => chooseDevelopmentGoogleAccount());
  // A configured VK app wins; local runs otherwise sign in on the backend's development page.
  const vkSettings = readVkIdSettings();
  const vkIdChannel =
    vkSettings !== null
      ? new WebVkIdChannel(vkSettings)
      : settings.authEmulatorUrl !== null
        ? new DevelopmentVkIdChannel(settings.apiBaseUrl, window)
        : new NotConfiguredVkIdChannel();
  const lifecycle = new PageVisibilityLifecycle();
  const pushMessaging =
    settings.authEmulatorUrl === null
      ? new FcmWebMessaging({
          settings: readPushSettings(),
          client: firebaseWebMessaging(firebaseApp),
          serviceWorker: globalThis.navigator?.serviceWorker,
          lifecycle,
        })
      : new DevelopmentPushMessaging({ apiBaseUrl: settings.apiBaseUrl, identity });
  return {
    identity,
    googleSignIn,
    vkIdChannel,
    lifecycle,
    pushMessaging,
    localNotifications: new WebLocalNotifications(),
  };
}
