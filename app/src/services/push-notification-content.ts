import {
  ReviewNotificationTarget,
  type NotificationData,
} from '../models/review-notification-target';
import type { NotificationChannel } from '../platform/local-notifications';

// What a push message turns into on screen. The running app and the service worker both show
// notifications and must agree to the letter, so the rules live here once. Nothing in this
// module may use page-only APIs: the service worker imports it.

/** The message types the app shows; the backend may add others, which are ignored. */
export const PushNotificationType = {
  follow: 'follow',
  review: 'review',
  reviewReply: 'review_reply',
  allEpisodesAvailable: 'all_episodes_available',
  premiereAvailable: 'premiere_available',
} as const;
export type PushNotificationType = (typeof PushNotificationType)[keyof typeof PushNotificationType];

export const reviewNotificationChannel: NotificationChannel = {
  id: 'review_notifications',
  name: 'Отзывы подписок',
  description: 'Новые отзывы пользователей, на которых вы подписаны',
};

export const followNotificationChannel: NotificationChannel = {
  id: 'follow_notifications',
  name: 'Новые подписчики',
  description: 'Уведомления о новых подписчиках профиля',
};

export const releaseNotificationChannel: NotificationChannel = {
  id: 'release_notifications',
  name: 'Выход серий',
  description: 'Уведомления о выходе всех серий сериала',
};

/** Every channel, in the order they are created. */
export const notificationChannels: readonly NotificationChannel[] = [
  reviewNotificationChannel,
  followNotificationChannel,
  releaseNotificationChannel,
];

const supportedTypes: ReadonlySet<string> = new Set(Object.values(PushNotificationType));

export function isSupportedNotification(type: string | null | undefined): boolean {
  return type != null && supportedTypes.has(type);
}

function isReviewType(type: string | null | undefined): boolean {
  return type === PushNotificationType.review || type === PushNotificationType.reviewReply;
}

export function channelForType(type: string | null | undefined): NotificationChannel {
  if (isReviewType(type)) return reviewNotificationChannel;
  if (type === PushNotificationType.follow) return followNotificationChannel;
  return releaseNotificationChannel;
}

/**
 * The payload the tap on this message's notification brings back: "review:…" for reviews,
 * "profile:<uid>" for a new follower, "show:<showId>" for everything else; null when the
 * message names nothing to open.
 */
export function notificationPayload(data: NotificationData): string | null {
  const type = data['type'];
  if (isReviewType(type)) return ReviewNotificationTarget.fromData(data)?.payload ?? null;
  const isFollow = type === PushNotificationType.follow;
  const value = data[isFollow ? 'followerId' : 'showId'] ?? '';
  if (value === '') return null;
  return `${isFollow ? 'profile:' : 'show:'}${value}`;
}

/**
 * The user or show a notification is about: the follower for "follow", the show for the other
 * supported types, null for unknown types. A notification is shown only when it is not empty.
 */
export function notificationTargetId(data: NotificationData): string | null {
  const type = data['type'];
  if (type === PushNotificationType.follow) return data['followerId'] ?? null;
  if (isSupportedNotification(type)) return data['showId'] ?? null;
  return null;
}

/** The texts used when the message brings none of its own. */
export function defaultNotificationTexts(type: string | null | undefined): {
  readonly title: string;
  readonly body: string;
} {
  switch (type) {
    case PushNotificationType.follow:
      return { title: 'Новый подписчик', body: 'Пользователь подписался на ваш профиль' };
    case PushNotificationType.review:
      return { title: 'Новый отзыв', body: 'Новый отзыв пользователя из ваших подписок' };
    case PushNotificationType.reviewReply:
      return {
        title: 'Новый комментарий к отзыву',
        body: 'Новый отзыв пользователя из ваших подписок',
      };
    case PushNotificationType.premiereAvailable:
      return { title: 'Премьера сегодня', body: 'Сегодня выходит премьера из вашего списка' };
    default:
      return { title: 'Доступны все серии', body: 'Все серии сериала уже вышли' };
  }
}

/** A notification id from the clock, kept within the phone's 32-bit signed ids. */
export function notificationId(nowMs: number = Date.now()): number {
  return nowMs % 0x7fffffff;
}
