import { Subject, type Observable, type Subscription } from 'rxjs';
import { ReviewNotificationTarget } from '../models/review-notification-target';
import type { Identity, IdentityUser } from '../platform/identity';
import type { LocalNotifications } from '../platform/local-notifications';
import type { PushMessage, PushMessaging } from '../platform/push-messaging';
import { debugLog } from '../utils/debug-log';
import type { BackendApi } from './api-client';
import { loadNotificationImage, type NotificationImageLoader } from './notification-image';
import {
  channelForType,
  defaultNotificationTexts,
  notificationChannels,
  notificationId,
  notificationPayload,
  notificationTargetId,
  PushNotificationType,
} from './push-notification-content';

export interface NotificationServiceDependencies {
  readonly api: BackendApi;
  readonly identity: Pick<Identity, 'authStateChanges' | 'currentUser'>;
  readonly messaging: PushMessaging;
  readonly localNotifications: LocalNotifications;
  /** Loads a notification's picture; by default over the network with a 10-second limit. */
  readonly loadImage?: NotificationImageLoader;
}

// The backend keeps one kind of device; a browser registers as the phone app does.
const devicePlatform = 'android';

/**
 * Keeps the backend informed of this device's push token for the signed-in user, shows the
 * pushes that arrive while the app runs, and turns taps on notifications into open requests
 * for the app root. Nothing here reaches the user when it fails: failures go to the debug log.
 */
export class NotificationService {
  readonly #api: BackendApi;
  readonly #identity: Pick<Identity, 'authStateChanges' | 'currentUser'>;
  readonly #messaging: PushMessaging;
  readonly #localNotifications: LocalNotifications;
  readonly #loadImage: NotificationImageLoader;
  readonly #reviewRequests = new Subject<ReviewNotificationTarget>();
  readonly #profileRequests = new Subject<string>();
  readonly #showRequests = new Subject<string>();
  readonly reviewOpenRequests: Observable<ReviewNotificationTarget> =
    this.#reviewRequests.asObservable();
  readonly showOpenRequests: Observable<string> = this.#showRequests.asObservable();
  readonly profileOpenRequests: Observable<string> = this.#profileRequests.asObservable();
  #authSubscription: Subscription | null = null;
  #tokenRefreshSubscription: Subscription | null = null;
  #openedSubscription: Subscription | null = null;
  #foregroundSubscription: Subscription | null = null;
  /** Set together, only once the backend has accepted the registration, and cleared together. */
  #registeredUid: string | null = null;
  #registeredToken: string | null = null;
  #initialized = false;
  #disposed = false;
  readonly #scheduled = new Set<ReturnType<typeof setTimeout>>();

  constructor(dependencies: NotificationServiceDependencies) {
    this.#api = dependencies.api;
    this.#identity = dependencies.identity;
    this.#messaging = dependencies.messaging;
    this.#localNotifications = dependencies.localNotifications;
    this.#loadImage =
      dependencies.loadImage ??
      ((posterUrl) => loadNotificationImage(posterUrl, { log: debugLog }));
  }

  /**
   * Starts everything once; later calls do nothing. The app root subscribes to the open
   * requests first: the taps that launched the app are delivered in a task of their own
   * right after the set-up, and requests made before anyone listens are lost.
   */
  async initialize(): Promise<void> {
    if (this.#initialized) return;
    this.#initialized = true;
    await this.#initializeLocalNotifications();
    if (this.#disposed) return;
    this.#openedSubscription = this.#messaging.openedMessages.subscribe((message) =>
      this.#handleMessageOpen(message),
    );
    this.#foregroundSubscription = this.#messaging.foregroundMessages.subscribe((message) => {
      void this.#showForegroundNotification(message);
    });
    this.#tokenRefreshSubscription = this.#messaging.tokenRefreshes.subscribe((token) => {
      void this.#handleTokenRefreshSafely(token);
    });
    // The first answer (the current user or none) comes soon after subscribing, which makes
    // the first registration of each run.
    this.#authSubscription = this.#identity.authStateChanges().subscribe({
      next: (user) => void this.#handleAuthChangeSafely(user),
      error: (error: unknown) =>
        debugLog('Не удалось зарегистрировать устройство для пушей: ', error),
    });
    const initialMessage = await this.#messaging.getInitialMessage();
    if (initialMessage !== null && !this.#disposed)
      this.#schedule(() => this.#handleMessageOpen(initialMessage));
  }

  /**
   * Removes this device's token from the backend. The request needs the user's identity
   * token, so the settings screen calls this before signing out.
   */
  async unregisterCurrentDevice(): Promise<void> {
    const token = this.#registeredToken;
    if (this.#registeredUid === null || token === null) return;
    await this.#deleteToken(token);
    this.#clearRegistration();
  }

  async dispose(): Promise<void> {
    this.#disposed = true;
    for (const timer of this.#scheduled) clearTimeout(timer);
    this.#scheduled.clear();
    for (const subscription of [
      this.#authSubscription,
      this.#tokenRefreshSubscription,
      this.#openedSubscription,
      this.#foregroundSubscription,
    ]) {
      subscription?.unsubscribe();
    }
    this.#authSubscription = null;
    this.#tokenRefreshSubscription = null;
    this.#openedSubscription = null;
    this.#foregroundSubscription = null;
    this.#reviewRequests.complete();
    this.#profileRequests.complete();
    this.#showRequests.complete();
  }

  async #initializeLocalNotifications(): Promise<void> {
    await this.#localNotifications.initialize((payload) =>
      this.#handleLocalNotificationPayload(payload),
    );
    for (const channel of notificationChannels) {
      await this.#localNotifications.createChannel(channel);
    }
    const launchPayload = await this.#localNotifications.launchPayload();
    if (launchPayload !== null && launchPayload !== '' && !this.#disposed) {
      this.#schedule(() => this.#handleLocalNotificationPayload(launchPayload));
    }
  }

  /** Runs `task` in a task of its own, after the one that is running. */
  #schedule(task: () => void): void {
    const timer = setTimeout(() => {
      this.#scheduled.delete(timer);
      task();
    }, 0);
    this.#scheduled.add(timer);
  }

  async #handleAuthChangeSafely(user: IdentityUser | null): Promise<void> {
    try {
      await this.#handleAuthChange(user);
    } catch (error) {
      debugLog('Не удалось зарегистрировать устройство для пушей: ', error);
    }
  }

  /**
   * Moves the registration to the user now signed in. After a sign-out the deletion can no
   * longer be authorized and only gets logged; `unregisterCurrentDevice` is the way that
   * works. The same user arriving again (each start) registers the token again, which keeps
   * the backend's record fresh.
   */
  async #handleAuthChange(user: IdentityUser | null): Promise<void> {
    const registeredUid = this.#registeredUid;
    const registeredToken = this.#registeredToken;
    if (
      registeredUid !== null &&
      (user === null || registeredUid !== user.uid) &&
      registeredToken !== null
    ) {
      await this.#deleteToken(registeredToken);
      this.#clearRegistration();
    }
    if (user === null) return;
    const permission = await this.#messaging.requestPermission();
    if (permission === 'denied') return;
    const token = await this.#messaging.getToken();
    if (token !== null && token !== '') await this.#saveToken(user.uid, token);
  }

  async #handleTokenRefreshSafely(token: string): Promise<void> {
    try {
      await this.#handleTokenRefresh(token);
    } catch (error) {
      debugLog('Не удалось обновить FCM-токен: ', error);
    }
  }

  async #handleTokenRefresh(token: string): Promise<void> {
    const user = this.#identity.currentUser();
    if (user === null) return;
    const oldToken = this.#registeredToken;
    if (oldToken !== null && oldToken !== token) await this.#deleteToken(oldToken);
    await this.#saveToken(user.uid, token);
  }

  /** Registers the token for the user; a failure passes to the caller, which logs it. */
  async #saveToken(uid: string, token: string): Promise<void> {
    await this.#api.post('/me/devices', { body: { token, platform: devicePlatform } });
    this.#registeredUid = uid;
    this.#registeredToken = token;
  }

  /** Never fails: a token the backend keeps by mistake only costs it a failed send. */
  async #deleteToken(token: string): Promise<void> {
    try {
      await this.#api.delete(`/me/devices?${new URLSearchParams({ token }).toString()}`);
    } catch (error) {
      debugLog('Не удалось удалить FCM-токен: ', error);
    }
  }

  #clearRegistration(): void {
    this.#registeredUid = null;
    this.#registeredToken = null;
  }

  /** A tap on one of the app's own notifications, or the tap that launched the app. */
  #handleLocalNotificationPayload(payload: string | null): void {
    if (payload === null || payload === '') return;
    if (payload.startsWith('review:')) {
      const target = ReviewNotificationTarget.fromPayload(payload);
      if (target !== null) this.#reviewRequests.next(target);
      return;
    }
    if (payload.startsWith('show:')) {
      const showId = payload.slice('show:'.length);
      if (showId !== '') this.#showRequests.next(showId);
      return;
    }
    // Anything else is a user id, with or without its prefix.
    const uid = payload.startsWith('profile:') ? payload.slice('profile:'.length) : payload;
    if (uid !== '') this.#profileRequests.next(uid);
  }

  /** A tap on a notification the push service showed itself, or the one that launched the app. */
  #handleMessageOpen(message: PushMessage): void {
    const { data } = message;
    switch (data['type']) {
      case PushNotificationType.review:
      case PushNotificationType.reviewReply: {
        const target = ReviewNotificationTarget.fromData(data);
        if (target !== null) this.#reviewRequests.next(target);
        return;
      }
      case PushNotificationType.follow: {
        const followerId = data['followerId'] ?? '';
        if (followerId !== '') this.#profileRequests.next(followerId);
        return;
      }
      case PushNotificationType.allEpisodesAvailable:
      case PushNotificationType.premiereAvailable: {
        const showId = data['showId'] ?? '';
        if (showId !== '') this.#showRequests.next(showId);
        return;
      }
      default:
        return;
    }
  }

  async #showForegroundNotification(message: PushMessage): Promise<void> {
    const { data } = message;
    const type = data['type'];
    const channel = channelForType(type);
    const payload = notificationPayload(data);
    if (payload === null) return;
    const targetId = notificationTargetId(data);
    if (targetId === null || targetId === '') return;
    const largeIcon = await this.#loadImage(data['posterUrl']);
    const defaults = defaultNotificationTexts(type);
    try {
      await this.#localNotifications.show({
        id: notificationId(),
        title: message.notification?.title ?? data['title'] ?? defaults.title,
        body: message.notification?.body ?? data['body'] ?? defaults.body,
        channel,
        largeIcon,
        payload,
      });
    } catch (error) {
      // Notifications blocked in the browser's settings, for one.
      debugLog('Не удалось показать уведомление: ', error);
    }
  }
}
