/*
 * Drives the notification service through fakes of its backend, identity, push messaging and local
 * notifications, and looks at what it sends, shows and emits. The cases follow its work: set-up,
 * registering the device token as users and tokens change, showing foreground messages, and
 * turning taps into open requests. The fakes are module variables renewed before each test; a test
 * adjusts or replaces them first, then creates the service, initializes it and settles the pending
 * work. Services are collected as they are created and disposed of after each test.
 */
import { Subject, type Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReviewNotificationTarget } from '../models/review-notification-target';
import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
} from '../platform/local-notifications';
import type { PushMessage, PushMessaging, PushPermission } from '../platform/push-messaging';
import { FakeBackend } from '../testing/fake-backend';
import { FakeIdentity } from '../testing/fake-identity';
import { debugLog } from '../utils/debug-log';
import { ApiException } from './api-exception';
import { loadNotificationImage } from './notification-image';
import { NotificationService } from './notification-service';

// Vitest moves this call above the imports, so the service under test receives the spy and its log
// lines can be checked.
vi.mock('../utils/debug-log', () => ({ debugLog: vi.fn() }));

/**
 * Plays the push platform: tests set the permission, token and initial message as plain fields,
 * and the recorded calls show what the service asked for and in which order.
 */
class FakePushMessaging implements PushMessaging {
  permission: PushPermission = 'granted';
  token: string | null = 'token-1';
  initialMessage: PushMessage | null = null;
  readonly calls: string[] = [];
  /**
   * Tests emit through these subjects, while the service sees them only as the observables below.
   * Their `observed` flag tells whether the service is subscribed at the moment.
   */
  readonly refreshes = new Subject<string>();
  readonly foreground = new Subject<PushMessage>();
  readonly opened = new Subject<PushMessage>();
  readonly tokenRefreshes: Observable<string> = this.refreshes;
  readonly foregroundMessages: Observable<PushMessage> = this.foreground;
  readonly openedMessages: Observable<PushMessage> = this.opened;

  async requestPermission(): Promise<PushPermission> {
    this.calls.push('requestPermission');
    return this.permission;
  }

  async getToken(): Promise<string | null> {
    this.calls.push('getToken');
    return this.token;
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    this.calls.push('getInitialMessage');
    return this.initialMessage;
  }
}

/**
 * Plays the local notification platform. It keeps the tap callback it is given, so a test can tap
 * a payload without showing a notification first.
 */
class FakeLocalNotifications implements LocalNotifications {
  readonly calls: string[] = [];
  readonly shown: LocalNotification[] = [];
  /**
   * Stays null until initialize() hands over a callback; a tap before that is dropped.
   */
  onTap: ((payload: string) => void) | null = null;
  launch: string | null = null;

  async initialize(onTap: ((payload: string) => void) | null): Promise<void> {
    this.calls.push('initialize');
    this.onTap = onTap;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    // The channel id goes into the same list as the other calls, so one comparison covers the
    // whole order of the set-up.
    this.calls.push(`channel ${channel.id}`);
  }

  async show(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
  }

  async launchPayload(): Promise<string | null> {
    this.calls.push('launchPayload');
    return this.launch;
  }

  tap(payload: string): void {
    this.onTap?.(payload);
  }
}

let backend: FakeBackend;
let identity: FakeIdentity;
let messaging: FakePushMessaging;
let local: FakeLocalNotifications;
let loadImage: ReturnType<
  typeof vi.fn<(url: string | null | undefined) => Promise<Uint8Array | null>>
>;
/**
 * Holds the services of the running test, so that afterEach can dispose of them even when an
 * assertion has failed.
 */
let services: NotificationService[];

/**
 * The fakes are read when this is called, so a test that needs another identity has to assign it
 * before creating the service.
 */
function service(): NotificationService {
  const created = new NotificationService({
    api: backend,
    identity,
    messaging,
    localNotifications: local,
    loadImage,
  });
  services.push(created);
  return created;
}

interface Requests {
  reviews: ReviewNotificationTarget[];
  shows: string[];
  profiles: string[];
}

/**
 * Collects the three kinds of open requests in separate lists. Tests call it before initialize()
 * so that no request is emitted unheard.
 */
function listen(notifications: NotificationService): Requests {
  const requests: Requests = { reviews: [], shows: [], profiles: [] };
  notifications.reviewOpenRequests.subscribe((target) => requests.reviews.push(target));
  notifications.showOpenRequests.subscribe((showId) => requests.shows.push(showId));
  notifications.profileOpenRequests.subscribe((uid) => requests.profiles.push(uid));
  return requests;
}

/**
 * Advancing by 0 ms runs the timers that are already due and lets pending promise chains continue,
 * without moving the clock.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const registerBody = (token: string) => ({ token, platform: 'android' });

beforeEach(() => {
  // The clock is fixed because notification ids are computed from the current time.
  vi.useFakeTimers({ now: new Date('2026-12-19T10:00:00Z') });
  // The spy belongs to the mocked module and is shared by the tests, so calls from an earlier test
  // have to be cleared.
  vi.mocked(debugLog).mockClear();
  // Only the registration is scripted. A DELETE without a script fails with a 404, which some
  // cases below rely on.
  backend = new FakeBackend().on('POST /me/devices', null);
  identity = new FakeIdentity();
  messaging = new FakePushMessaging();
  local = new FakeLocalNotifications();
  loadImage = vi.fn(() => Promise.resolve(null));
  services = [];
});

afterEach(async () => {
  // The services are disposed of while the fake timers are still installed, before the real clock
  // returns.
  for (const created of services) await created.dispose();
  vi.useRealTimers();
});

describe('NotificationService set-up', () => {
  it('prepares local notifications, then subscribes, then asks for the initial message', async () => {
    const notifications = service();
    await notifications.initialize();
    // The channels have to exist before anything is shown, and the launch payload is read last.
    expect(local.calls).toEqual([
      'initialize',
      'channel review_notifications',
      'channel follow_notifications',
      'channel release_notifications',
      'launchPayload',
    ]);
    expect(messaging.foreground.observed).toBe(true);
    expect(messaging.opened.observed).toBe(true);
    expect(messaging.refreshes.observed).toBe(true);
    // Nobody is signed in here, so neither permission nor a token is requested.
    expect(messaging.calls).toEqual(['getInitialMessage']);
  });

  it('does nothing on a second initialize()', async () => {
    identity = new FakeIdentity(FakeIdentity.user('anna'));
    const notifications = service();
    // Covers both a call made while the first set-up is still running and one made after it; the
    // single POST shows that the auth events are not handled twice either.
    await Promise.all([notifications.initialize(), notifications.initialize()]);
    await notifications.initialize();
    await settle();
    expect(local.calls.filter((call) => call === 'initialize')).toHaveLength(1);
    expect(messaging.calls.filter((call) => call === 'getInitialMessage')).toHaveLength(1);
    expect(backend.count('POST /me/devices')).toBe(1);
  });

  it('stops listening and ends the request streams on dispose', async () => {
    const notifications = service();
    const completed: string[] = [];
    notifications.reviewOpenRequests.subscribe({ complete: () => completed.push('review') });
    notifications.profileOpenRequests.subscribe({ complete: () => completed.push('profile') });
    notifications.showOpenRequests.subscribe({ complete: () => completed.push('show') });
    await notifications.initialize();
    await notifications.dispose();
    expect(messaging.foreground.observed).toBe(false);
    expect(messaging.opened.observed).toBe(false);
    expect(messaging.refreshes.observed).toBe(false);
    // The streams complete in this order, which differs from the order in which the test
    // subscribed to them.
    expect(completed).toEqual(['review', 'profile', 'show']);
    // A sign-in after dispose must cause no request, so the subscription to the identity has to be
    // gone too.
    identity.emit(FakeIdentity.user('anna'));
    await settle();
    expect(backend.requests).toEqual([]);
  });
});

describe('NotificationService registration', () => {
  it('registers the token for the signed-in user as an android device', async () => {
    identity = new FakeIdentity(FakeIdentity.user('anna'));
    await service().initialize();
    await settle();
    // The permission comes before the token, and both are requested only for a signed-in user.
    expect(messaging.calls).toEqual(['getInitialMessage', 'requestPermission', 'getToken']);
    expect(backend.requests).toEqual(['POST /me/devices']);
    expect(backend.bodies).toEqual([registerBody('token-1')]);
  });

  it('registers nothing while nobody is signed in', async () => {
    await service().initialize();
    await settle();
    expect(messaging.calls).toEqual(['getInitialMessage']);
    expect(backend.requests).toEqual([]);
  });

  it('requests no token when permission is denied', async () => {
    identity = new FakeIdentity(FakeIdentity.user('anna'));
    messaging.permission = 'denied';
    await service().initialize();
    await settle();
    expect(messaging.calls).not.toContain('getToken');
    expect(backend.requests).toEqual([]);
  });

  it('takes only a denial as a refusal', async () => {
    identity = new FakeIdentity(FakeIdentity.user('anna'));
    // An undecided permission still leads to a registration; only 'denied' stops it before the
    // token is requested.
    messaging.permission = 'default';
    await service().initialize();
    await settle();
    expect(backend.bodies).toEqual([registerBody('token-1')]);
  });

  it('registers nothing when the device has no token', async () => {
    identity = new FakeIdentity(FakeIdentity.user('anna'));
    messaging.token = null;
    await service().initialize();
    await settle();
    expect(backend.requests).toEqual([]);
  });

  it('moves the token from user A to user B', async () => {
    identity = new FakeIdentity(FakeIdentity.user('anna'));
    await service().initialize();
    await settle();
    // The token belongs to the device, so the same token-1 is removed and then posted for the new
    // user. The DELETE has no script and fails with a 404, which shows that a failed removal does
    // not block the new registration.
    identity.emit(FakeIdentity.user('boris'));
    await settle();
    expect(backend.requests).toEqual([
      'POST /me/devices',
      'DELETE /me/devices?token=token-1',
      'POST /me/devices',
    ]);
    // The recorded bodies line up with the requests and the DELETE takes a place too, so index 2
    // is the second POST.
    expect(backend.bodies[2]).toEqual(registerBody('token-1'));
  });

  it('registers the same user again on each auth event without deleting', async () => {
    identity = new FakeIdentity(FakeIdentity.user('anna'));
    await service().initialize();
    await settle();
    // The same user arrives again, as repeated auth events do, and the token is posted again
    // without a DELETE in between.
    identity.emit(FakeIdentity.user('anna'));
    await settle();
    expect(backend.requests).toEqual(['POST /me/devices', 'POST /me/devices']);
  });

  it('tries to delete on sign-out, logs the refusal and forgets the registration', async () => {
    identity = new FakeIdentity(FakeIdentity.user('anna'));
    const notifications = service();
    await notifications.initialize();
    await settle();
    const refusal = new ApiException(401, 'Пользователь не авторизован');
    // By the time of the sign-out event the backend may no longer accept the user, which this 401
    // plays.
    backend.on('DELETE /me/devices?token=token-1', () => {
      throw refusal;
    });
    identity.emit(null);
    await settle();
    expect(debugLog).toHaveBeenCalledWith('Не удалось удалить FCM-токен: ', refusal);
    await notifications.unregisterCurrentDevice();
    // The count stays at 1: the refused DELETE has still cleared the remembered token, so the
    // later call has nothing to remove.
    expect(backend.count('DELETE /me/devices?token=token-1')).toBe(1);
  });

  it('logs a failed registration and keeps nothing registered', async () => {
    identity = new FakeIdentity(FakeIdentity.user('anna'));
    const failure = new ApiException(500, 'Ошибка API (500)');
    backend.on('POST /me/devices', () => {
      throw failure;
    });
    const notifications = service();
    await notifications.initialize();
    await settle();
    expect(debugLog).toHaveBeenCalledWith(
      'Не удалось зарегистрировать устройство для пушей: ',
      failure,
    );
    // A token counts as registered only after a successful POST, so no DELETE follows the failed
    // one.
    await notifications.unregisterCurrentDevice();
    expect(backend.requests).toEqual(['POST /me/devices']);
  });

  it('unregisters the device with the token as a query component, once', async () => {
    identity = new FakeIdentity(FakeIdentity.user('anna'));
    // The token holds characters that would change the meaning of a query: ":" becomes %3A, "/"
    // becomes %2F, "+" becomes %2B and the space becomes "+".
    messaging.token = 'a:b/c+d e';
    backend.on('DELETE /me/devices?token=a%3Ab%2Fc%2Bd+e', null);
    const notifications = service();
    await notifications.initialize();
    await settle();
    await notifications.unregisterCurrentDevice();
    // The first call has cleared the registration, so the second sends nothing.
    await notifications.unregisterCurrentDevice();
    expect(backend.requests).toEqual([
      'POST /me/devices',
      'DELETE /me/devices?token=a%3Ab%2Fc%2Bd+e',
    ]);
    expect(debugLog).not.toHaveBeenCalled();
  });

  it('never fails to unregister, but logs the failure', async () => {
    identity = new FakeIdentity(FakeIdentity.user('anna'));
    const notifications = service();
    await notifications.initialize();
    await settle();
    // The DELETE is not scripted and fails with a 404; the caller still gets a normal result, and
    // the failure appears only in the log.
    await expect(notifications.unregisterCurrentDevice()).resolves.toBeUndefined();
    expect(debugLog).toHaveBeenCalledWith(
      'Не удалось удалить FCM-токен: ',
      expect.objectContaining({ statusCode: 404 }),
    );
  });

  it('sends nothing for a token refresh while signed out', async () => {
    await service().initialize();
    await settle();
    // Without a user there is no one to register the new token for, so the refresh causes no
    // request.
    messaging.refreshes.next('token-2');
    await settle();
    expect(backend.requests).toEqual([]);
  });

  it('replaces the old token on refresh, and registers an unchanged one again', async () => {
    identity = new FakeIdentity(FakeIdentity.user('anna'));
    await service().initialize();
    await settle();
    messaging.refreshes.next('token-2');
    await settle();
    messaging.refreshes.next('token-2');
    await settle();
    // The first refresh removes token-1 and posts token-2. The second brings the same token-2, so
    // only the POST is repeated.
    expect(backend.requests).toEqual([
      'POST /me/devices',
      'DELETE /me/devices?token=token-1',
      'POST /me/devices',
      'POST /me/devices',
    ]);
    expect(backend.bodies.slice(2)).toEqual([registerBody('token-2'), registerBody('token-2')]);
  });

  it('logs a failed refresh', async () => {
    identity = new FakeIdentity(FakeIdentity.user('anna'));
    await service().initialize();
    await settle();
    const failure = new ApiException(0, 'Нет соединения с сервером');
    // The script is replaced after the first registration has succeeded, so only the refresh fails
    // and its own sentence is logged.
    backend.on('POST /me/devices', () => {
      throw failure;
    });
    messaging.refreshes.next('token-2');
    await settle();
    expect(debugLog).toHaveBeenCalledWith('Не удалось обновить FCM-токен: ', failure);
  });
});

describe('NotificationService foreground messages', () => {
  // The identity is left signed out in this group, so showing a message does not depend on a user.
  async function started(): Promise<NotificationService> {
    const notifications = service();
    await notifications.initialize();
    return notifications;
  }

  // Without a notification block the texts can come only from the data or from the defaults.
  function push(data: Record<string, string>, notification: PushMessage['notification'] = null) {
    messaging.foreground.next({ data, notification });
  }

  it('shows a review with the default texts on the review channel', async () => {
    await started();
    // The show id contains the separator of the payload, so it has to be encoded: "a:b" becomes
    // "a%3Ab" and the payload still splits into three parts.
    push({ type: 'review', showId: 'a:b', reviewId: '45' });
    await settle();
    expect(local.shown).toEqual([
      {
        id: new Date('2026-12-19T10:00:00Z').getTime() % 2147483647,
        title: 'Новый отзыв',
        body: 'Новый отзыв пользователя из ваших подписок',
        channel: {
          id: 'review_notifications',
          name: 'Отзывы подписок',
          description: 'Новые отзывы пользователей, на которых вы подписаны',
        },
        largeIcon: null,
        payload: 'review:a%3Ab:45',
      },
    ]);
  });

  it('takes the texts from the notification block, then the data, then the defaults', async () => {
    await started();
    // Title and body are chosen independently: the title comes from the block, while the null body
    // falls through to the data.
    push(
      { type: 'follow', followerId: 'u2', title: 'Из данных', body: 'Текст из данных' },
      { title: 'Из блока', body: null },
    );
    // Here the data holds only a title, so the body is the default text for a premiere.
    push({ type: 'premiere_available', showId: 's1', title: 'Из данных' });
    push({ type: 'all_episodes_available', showId: 's1' });
    await settle();
    expect(
      local.shown.map(({ title, body, payload, channel }) => [title, body, payload, channel.id]),
    ).toEqual([
      ['Из блока', 'Текст из данных', 'profile:u2', 'follow_notifications'],
      [
        'Из данных',
        'Сегодня выходит премьера из вашего списка',
        'show:s1',
        'release_notifications',
      ],
      ['Доступны все серии', 'Все серии сериала уже вышли', 'show:s1', 'release_notifications'],
    ]);
  });

  it('uses the default texts of a new follower and of a reply', async () => {
    await started();
    push({ type: 'follow', followerId: 'u2' });
    // A reply has its own default title but shares the default body with a review.
    push({ type: 'review_reply', showId: 's1', reviewId: '45', replyId: '7' });
    await settle();
    expect(local.shown.map(({ title, body }) => [title, body])).toEqual([
      ['Новый подписчик', 'Пользователь подписался на ваш профиль'],
      ['Новый комментарий к отзыву', 'Новый отзыв пользователя из ваших подписок'],
    ]);
    // The reply id is added as a fourth part, which a tap later turns back into the reply to open.
    expect(local.shown[1]?.payload).toBe('review:s1:45:7');
  });

  it('shows nothing for a reply without "replyId", a "replyId" of 0, or unknown types', async () => {
    await started();
    push({ type: 'review_reply', showId: 's1', reviewId: '45' });
    // A reply id that is present but 0 rejects the message, although a plain review needs no reply
    // id.
    push({ type: 'review', showId: 's1', reviewId: '45', replyId: '0' });
    push({ type: 'digest', showId: 's1' });
    push({ type: 'follow', followerId: '' });
    // The show id alone is not enough: without a type there is no target to open.
    push({ showId: 's1' });
    await settle();
    expect(local.shown).toEqual([]);
    // The target is checked before the picture is loaded, so a message that will not be shown
    // costs no image request.
    expect(loadImage).not.toHaveBeenCalled();
  });

  it('takes the notification id from the clock modulo 2147483647', async () => {
    // Three full turns of the modulus plus 12345 leave 12345, and the id stays between 0 and
    // 2147483646.
    vi.setSystemTime(2147483647 * 3 + 12345);
    await started();
    push({ type: 'follow', followerId: 'u2' });
    await settle();
    expect(local.shown[0]?.id).toBe(12345);
  });

  it('shows the poster as the large icon', async () => {
    const bytes = new Uint8Array([0xff, 0xd8, 0xff]);
    loadImage.mockResolvedValue(bytes);
    await started();
    push({ type: 'premiere_available', showId: 's1', posterUrl: 'https://img.test/p.jpg' });
    await settle();
    expect(loadImage).toHaveBeenCalledWith('https://img.test/p.jpg');
    // The identity check requires the loaded bytes to be handed on as they are.
    expect(local.shown[0]?.largeIcon).toBe(bytes);
  });

  it('shows the notification without a picture when the poster answers 404 or 11 s late', async () => {
    // The first address answers with a 404 at once; the second never answers, so only an abort can
    // end its request.
    const answers = new Map<string, () => Promise<Response>>([
      ['https://img.test/404', async () => new Response('missing', { status: 404 })],
      ['https://img.test/slow', () => new Promise<Response>(() => {})],
    ]);
    const fetch = vi.fn((input: RequestInfo | URL, init?: RequestInit) => {
      const answer = answers.get(String(input));
      return new Promise<Response>((resolve, reject) => {
        // The inner promise for the slow address never settles, so the abort has to reject the
        // outer one, as a real fetch would.
        init?.signal?.addEventListener('abort', () => reject(init.signal?.reason));
        void answer?.().then(resolve, reject);
      });
    });
    // The real loader is used here, so its own 10 second limit and logging are tested together
    // with the service.
    loadImage.mockImplementation((url) => loadNotificationImage(url, { log: debugLog, fetch }));
    await started();
    push({ type: 'premiere_available', showId: 's1', posterUrl: 'https://img.test/404' });
    await settle();
    expect(local.shown.map((shown) => shown.largeIcon)).toEqual([null]);
    push({ type: 'all_episodes_available', showId: 's2', posterUrl: 'https://img.test/slow' });
    await vi.advanceTimersByTimeAsync(9_000);
    // After 9 seconds the second notification is still waiting for its picture; only the first has
    // been shown.
    expect(local.shown).toHaveLength(1);
    // The clock is now at 11 seconds, past the limit, so the second notification appears without a
    // picture.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(local.shown.map((shown) => [shown.payload, shown.largeIcon])).toEqual([
      ['show:s1', null],
      ['show:s2', null],
    ]);
    // The single line belongs to the timeout; the 404 is not logged.
    expect(debugLog).toHaveBeenCalledTimes(1);
    expect(debugLog).toHaveBeenCalledWith(
      'Не удалось загрузить изображение для пуша: ',
      expect.objectContaining({ name: 'TimeoutError' }),
    );
  });

  it('logs a notification the platform refuses to show', async () => {
    const refusal = new TypeError('No notification permission has been granted for this origin.');
    // The method is replaced on this one fake, and the service has to catch the rejection, since
    // nobody awaits the handling of a pushed message.
    local.show = () => Promise.reject(refusal);
    await started();
    push({ type: 'follow', followerId: 'u2' });
    await settle();
    expect(debugLog).toHaveBeenCalledWith('Не удалось показать уведомление: ', refusal);
  });
});

describe('NotificationService taps', () => {
  it('turns local payloads into open requests', async () => {
    const notifications = service();
    const requests = listen(notifications);
    await notifications.initialize();
    // Covers valid and broken payloads in one run. "review:a%3Ab:45" decodes to the show "a:b",
    // while the unencoded "review:a:b:45:7" has one part too many and is dropped. A review id of 0
    // and empty ids give no request either. The bare "u2" has no prefix and is taken as a profile
    // id.
    for (const payload of [
      'review:a%3Ab:45',
      'review:s1:45:7',
      'review:a:b:45:7',
      'review:s1:0',
      'show:',
      'show:s1',
      'profile:u1',
      'profile:',
      'u2',
      '',
    ]) {
      local.tap(payload);
    }
    expect(
      requests.reviews.map(({ showId, reviewId, replyId }) => [showId, reviewId, replyId]),
    ).toEqual([
      ['a:b', 45, null],
      ['s1', 45, 7],
    ]);
    expect(requests.shows).toEqual(['s1']);
    expect(requests.profiles).toEqual(['u1', 'u2']);
  });

  it('turns opened push notifications into open requests', async () => {
    const notifications = service();
    const requests = listen(notifications);
    await notifications.initialize();
    const open = (data: Record<string, string>) =>
      messaging.opened.next({ data, notification: null });
    // A reply without its reply id opens nothing, so only the next message, with reply 7, reaches
    // the reviews list.
    open({ type: 'review_reply', showId: 's1', reviewId: '45' });
    open({ type: 'review_reply', showId: 's1', reviewId: '45', replyId: '7' });
    open({ type: 'follow', followerId: 'u2' });
    open({ type: 'follow', followerId: '' });
    open({ type: 'premiere_available', showId: 's1' });
    open({ type: 'all_episodes_available', showId: '' });
    // The ids are present, but the type is not a known one, so neither a show nor a profile is
    // opened.
    open({ type: 'digest', showId: 's9', followerId: 'u9' });
    expect(requests.reviews.map(({ replyId }) => replyId)).toEqual([7]);
    expect(requests.profiles).toEqual(['u2']);
    expect(requests.shows).toEqual(['s1']);
  });

  it('delivers the tap that launched the app in a task after the set-up', async () => {
    local.launch = 'review:a%3Ab:45';
    const notifications = service();
    const requests = listen(notifications);
    await notifications.initialize();
    // The launch tap must not be emitted during initialize(); the later task gives the caller time
    // to subscribe after the set-up.
    expect(requests.reviews).toEqual([]);
    await settle();
    expect(requests.reviews.map(({ showId, reviewId }) => [showId, reviewId])).toEqual([
      ['a:b', 45],
    ]);
  });

  it('delivers the initial push message in a task after the set-up', async () => {
    // A push message that opened the app is delivered with the same delay as a local launch
    // payload, only from the messaging side.
    messaging.initialMessage = { data: { type: 'follow', followerId: 'u2' }, notification: null };
    const notifications = service();
    const requests = listen(notifications);
    await notifications.initialize();
    expect(requests.profiles).toEqual([]);
    await settle();
    expect(requests.profiles).toEqual(['u2']);
  });

  it('delivers nothing for an empty launch payload', async () => {
    local.launch = '';
    const notifications = service();
    const requests = listen(notifications);
    await notifications.initialize();
    // Launch requests are delivered in a later task, so checking without this wait would pass even
    // if one were still to come.
    await settle();
    expect(requests).toEqual({ reviews: [], shows: [], profiles: [] });
  });
});
