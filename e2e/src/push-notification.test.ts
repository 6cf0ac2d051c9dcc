import type { Page } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DevtoolsPush } from './devtools-push';
import { useJourney } from './journey';
import { testStack } from './stack';

// Pushes reach the built app's service worker through the DevTools protocol, which delivers
// them as real push events without a push service; the notifications are then read back
// from the worker's registration.

const stack = testStack();
const journey = useJourney();
let page: Page;
let pushes: DevtoolsPush;

interface ShownNotification {
  title: string;
  body: string;
  tag: string;
  icon: string;
  data: unknown;
}

beforeAll(async () => {
  const context = journey.context;
  await context.grantPermissions(['notifications'], { origin: stack.appUrl });
  page = await context.newPage();
  await page.goto(stack.appUrl);
  // The app registers its worker once the first screen is up; pushes are for an activated one.
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active;
    if (worker === null || worker.state === 'activated') return;
    await new Promise<void>((resolve) => {
      worker.addEventListener('statechange', () => {
        if (worker.state === 'activated') resolve();
      });
    });
  });
  pushes = await DevtoolsPush.attach(await context.newCDPSession(page));
});

beforeEach(async () => {
  await wakeTheWorker();
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    for (const notification of await registration.getNotifications()) notification.close();
  });
  // Closing is carried out after the call returns: a test that looked at once could still
  // read the previous test's notification (the same tag as its own) and take it for its own.
  await expect.poll(() => shown(), { timeout: 10_000 }).toEqual([]);
});

let wakes = 0;

/**
 * Delivers a push until it is shown. A worker that is stopped (idle) or still starting can
 * lose a push on a busy machine, and each test must be about its own pushes, not about the
 * worker's start: it begins with a worker that has just shown one.
 */
async function wakeTheWorker(): Promise<void> {
  wakes += 1;
  const payload = `profile:wake-${wakes}`;
  const giveUpAt = Date.now() + 30_000;
  for (;;) {
    await deliver({ type: 'follow', followerId: `wake-${wakes}` });
    const retryAt = Date.now() + 2_000;
    while (Date.now() < retryAt) {
      const found = await shown('follow_notifications');
      if (found.some((notification) => JSON.stringify(notification.data).includes(payload))) {
        return;
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    if (Date.now() > giveUpAt) throw new Error('No push reached the service worker in 30 s');
  }
}

function deliver(message: unknown): Promise<void> {
  return pushes.deliver(message);
}

function shown(tag?: string): Promise<ShownNotification[]> {
  return page.evaluate(async (filter) => {
    const registration = await navigator.serviceWorker.ready;
    const notifications = await registration.getNotifications(
      filter === null ? undefined : { tag: filter },
    );
    return notifications.map(({ title, body, tag, icon, data }) => ({
      title,
      body,
      tag,
      icon,
      data: data as unknown,
    }));
  }, tag ?? null);
}

describe('pushes in the service worker of the built app', () => {
  it("shows a review reply from Firebase's envelope with its texts and payload", async () => {
    await deliver({
      data: {
        type: 'review_reply',
        showId: 'a:b',
        reviewId: '45',
        replyId: '7',
        title: 'Анна ответила на ваш отзыв',
        body: 'Полностью согласна',
      },
      from: '1234567890',
      fcmMessageId: 'm-1',
    });

    await expect.poll(() => shown('review_notifications'), { timeout: 10_000 }).toHaveLength(1);
    const [notification] = await shown('review_notifications');
    expect(notification).toEqual({
      title: 'Анна ответила на ваш отзыв',
      body: 'Полностью согласна',
      tag: 'review_notifications',
      icon: `${stack.appUrl}/icons/icon-192.png`,
      data: { payload: 'review:a%3Ab:45:7' },
    });
  });

  it('shows a bare data map with the default texts and the poster as its picture', async () => {
    await deliver({
      type: 'follow',
      followerId: 'u-2',
      posterUrl: `${stack.appUrl}/icons/icon-192.png`,
    });

    await expect
      .poll(async () => (await shown('follow_notifications'))[0]?.data, { timeout: 10_000 })
      .toEqual({ payload: 'profile:u-2' });
    const [notification] = await shown('follow_notifications');
    expect(notification?.title).toBe('Новый подписчик');
    expect(notification?.body).toBe('Пользователь подписался на ваш профиль');
    expect(notification?.data).toEqual({ payload: 'profile:u-2' });
    expect(notification?.icon).toMatch(/^data:image\/png;base64,/);
  });

  it('shows nothing for an unsupported type or a reply without its id', async () => {
    await deliver({ type: 'digest', showId: 's1' });
    await deliver({ type: 'review_reply', showId: 's1', reviewId: '45' });
    await deliver('not a data map');
    // Pushes are handled in order: once this one is on screen, the others have been handled.
    // It goes on a channel of its own, so it cannot have replaced one of them.
    await deliver({ type: 'follow', followerId: 'u-3' });

    await expect
      .poll(() => shown(), { timeout: 10_000 })
      .toEqual([
        {
          title: 'Новый подписчик',
          body: 'Пользователь подписался на ваш профиль',
          tag: 'follow_notifications',
          icon: `${stack.appUrl}/icons/icon-192.png`,
          data: { payload: 'profile:u-3' },
        },
      ]);
  });
});
