import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { useJourney } from './journey';
import { registerByEmail, uniqueEmail } from './quillora-screens';
import { testStack } from './stack';

// The whole local push path: a backend event travels over the development event stream to
// the running app, which shows it as a notification on the service worker's registration.

const stack = testStack();
const journey = useJourney();
let page: Page;

beforeAll(async () => {
  await journey.context.grantPermissions(['notifications'], { origin: stack.appUrl });
  page = await journey.context.newPage();
});

describe('a push sent by the backend', () => {
  it('reaches the signed-in app and is shown as a notification', async () => {
    const email = uniqueEmail('push');
    const password = 'push-password';
    // The stream may be refused until the device registration has landed; wait for one the
    // backend accepted, since pushes are delivered to open streams only.
    const streamOpened = page.waitForResponse(
      (response) => response.url().endsWith('/events') && response.status() === 200,
      { timeout: 30_000 },
    );
    await page.goto(stack.appUrl);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await registerByEmail(page, email, password);
    await streamOpened;

    const backend = await journey.backendAs(email, password);
    const sent = await backend.send('POST', '/dev/push', {
      uid: backend.uid,
      data: { type: 'follow', followerId: 'demo-vera' },
    });
    expect(sent.status).toBe(202);

    const readShown = () =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        const [notification] = await registration.getNotifications({ tag: 'follow_notifications' });
        return notification === undefined
          ? null
          : {
              title: notification.title,
              body: notification.body,
              data: notification.data as unknown,
            };
      });
    await expect.poll(readShown, { timeout: 20_000, interval: 250 }).not.toBeNull();
    expect(await readShown()).toEqual({
      title: 'Новый подписчик',
      body: 'Пользователь подписался на ваш профиль',
      data: { payload: 'profile:demo-vera' },
    });
  });
});
