/*
 * Pins how the data of a push message becomes a channel, default texts, a tap payload, a target
 * and an id. The cases share no state and call plain functions, so their order does not matter.
 * Expected texts and ids are written out as literals here, so changing a wording in the module
 * means changing it in this test too.
 */
import { describe, expect, it } from 'vitest';
import {
  channelForType,
  defaultNotificationTexts,
  isSupportedNotification,
  notificationChannels,
  notificationId,
  notificationPayload,
  notificationTargetId,
} from './push-notification-content';

describe('push notification content', () => {
  it('supports the five types alone', () => {
    for (const type of [
      'follow',
      'review',
      'review_reply',
      'all_episodes_available',
      'premiere_available',
    ]) {
      expect(isSupportedNotification(type)).toBe(true);
    }
    // "digest" plays a type the app does not know. Null and undefined are turned away before the
    // set lookup, the empty string by the lookup itself.
    expect(isSupportedNotification('digest')).toBe(false);
    expect(isSupportedNotification('')).toBe(false);
    expect(isSupportedNotification(null)).toBe(false);
    expect(isSupportedNotification(undefined)).toBe(false);
  });

  it('has three channels with their names, created review, follow, release', () => {
    // Array equality includes the order, so moving a channel within the list fails here as well as
    // renaming one.
    expect(notificationChannels).toEqual([
      {
        id: 'review_notifications',
        name: 'Отзывы подписок',
        description: 'Новые отзывы пользователей, на которых вы подписаны',
      },
      {
        id: 'follow_notifications',
        name: 'Новые подписчики',
        description: 'Уведомления о новых подписчиках профиля',
      },
      {
        id: 'release_notifications',
        name: 'Выход серий',
        description: 'Уведомления о выходе всех серий сериала',
      },
    ]);
  });

  it('puts each type on its channel, and unknown types on the release channel', () => {
    expect(channelForType('review').id).toBe('review_notifications');
    expect(channelForType('review_reply').id).toBe('review_notifications');
    expect(channelForType('follow').id).toBe('follow_notifications');
    expect(channelForType('premiere_available').id).toBe('release_notifications');
    expect(channelForType('all_episodes_available').id).toBe('release_notifications');
    // Neither the review check nor the follow check matches, so an unknown or absent type ends at
    // the final return, the release channel.
    expect(channelForType('digest').id).toBe('release_notifications');
    expect(channelForType(undefined).id).toBe('release_notifications');
  });

  it('has default texts per type', () => {
    expect(defaultNotificationTexts('follow')).toEqual({
      title: 'Новый подписчик',
      body: 'Пользователь подписался на ваш профиль',
    });
    expect(defaultNotificationTexts('review')).toEqual({
      title: 'Новый отзыв',
      body: 'Новый отзыв пользователя из ваших подписок',
    });
    // A reply has a title of its own but shares its body with a plain review.
    expect(defaultNotificationTexts('review_reply')).toEqual({
      title: 'Новый комментарий к отзыву',
      body: 'Новый отзыв пользователя из ваших подписок',
    });
    expect(defaultNotificationTexts('premiere_available')).toEqual({
      title: 'Премьера сегодня',
      body: 'Сегодня выходит премьера из вашего списка',
    });
    // One object serves both checks because "all_episodes_available" has no case of its own: it
    // takes the default branch, just as unknown types do.
    const allEpisodes = { title: 'Доступны все серии', body: 'Все серии сериала уже вышли' };
    expect(defaultNotificationTexts('all_episodes_available')).toEqual(allEpisodes);
    expect(defaultNotificationTexts('digest')).toEqual(allEpisodes);
  });

  it('builds the payload of each type', () => {
    expect(notificationPayload({ type: 'follow', followerId: 'u2' })).toBe('profile:u2');
    expect(notificationPayload({ type: 'premiere_available', showId: 's1' })).toBe('show:s1');
    // The payload does not depend on the type being supported: whatever is neither a review nor a
    // follow is built from showId.
    expect(notificationPayload({ type: 'digest', showId: 's1' })).toBe('show:s1');
    // Colons separate the parts of a payload, so one inside an id is escaped. Left as it is,
    // "review:a:b:45" would have as many parts as the reply payload below.
    expect(notificationPayload({ type: 'review', showId: 'a:b', reviewId: '45' })).toBe(
      'review:a%3Ab:45',
    );
    expect(
      notificationPayload({ type: 'review_reply', showId: 's1', reviewId: '45', replyId: '7' }),
    ).toBe('review:s1:45:7');
  });

  it('gives no payload when nothing can be opened', () => {
    expect(notificationPayload({ type: 'follow' })).toBeNull();
    // An empty id counts as a missing one; otherwise the result would be a bare "profile:".
    expect(notificationPayload({ type: 'follow', followerId: '' })).toBeNull();
    expect(notificationPayload({ type: 'all_episodes_available' })).toBeNull();
    // A reply needs its replyId; it does not fall back to the payload of the review it belongs to.
    expect(notificationPayload({ type: 'review_reply', showId: 's1', reviewId: '45' })).toBeNull();
    // A plain review may lack a replyId, but one that is present and unusable, here "0", voids the
    // whole payload.
    expect(
      notificationPayload({ type: 'review', showId: 's1', reviewId: '45', replyId: '0' }),
    ).toBeNull();
  });

  it('names the target of supported types only', () => {
    // The type decides which field is read, so the showId beside it is ignored.
    expect(notificationTargetId({ type: 'follow', followerId: 'u2', showId: 's1' })).toBe('u2');
    expect(notificationTargetId({ type: 'review', showId: 's1' })).toBe('s1');
    expect(notificationTargetId({ type: 'premiere_available', showId: 's1' })).toBe('s1');
    // The same data does yield a payload above. The target is stricter, and without one the
    // notification is not shown.
    expect(notificationTargetId({ type: 'digest', showId: 's1' })).toBeNull();
    expect(notificationTargetId({ type: 'follow' })).toBeNull();
  });

  it('takes notification ids from the clock modulo 2147483647', () => {
    expect(notificationId(5)).toBe(5);
    // 0x7fffffff is the modulus itself, so it wraps to 0 and the largest possible id is
    // 2147483646.
    expect(notificationId(0x7fffffff)).toBe(0);
    // 822 whole turns of the modulus fit into this time, which leaves the id 957242289.
    expect(notificationId(1_766_188_800_123)).toBe(1_766_188_800_123 % 2_147_483_647);
    // Without an argument the real clock is read, so only the upper bound can be checked.
    expect(notificationId()).toBeLessThan(0x7fffffff);
  });
});
