/*
 * Registers a new account in the app, has the backend push a follow to that same account, and
 * reads the notification back through the page. The page plays the receiving device, while fetch
 * calls from the test process sign in separately and post the push. The push is posted only after
 * the page's event stream has opened. Browser, context and page are created once and shared
 * through module variables.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, phoneContext } from './phone-browser';
import { registerByEmail, uniqueEmail } from './quillora-screens';
import { testStack } from './stack';

// The whole local push path: a backend event travels over the development event stream to
// the running app, which shows it as a notification on the service worker's registration.

const stack = testStack();
let browser: Browser;
let context: BrowserContext;
let page: Page;

interface EmulatorSignIn {
  idToken: string;
  localId: string;
}

/**
 * Gets what the push request needs without touching the page's session: the ID token for its
 * Authorization header and localId as the target uid. The account must already be registered, or
 * the status check fails.
 */
async function emulatorSignIn(email: string, password: string): Promise<EmulatorSignIn> {
  const url = `http://${stack.authEmulatorHost}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=local-test-key`;
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password, returnSecureToken: true }),
  });
  expect(response.status).toBe(200);
  return (await response.json()) as EmulatorSignIn;
}

beforeAll(async () => {
  browser = await launchBrowser();
  context = await phoneContext(browser);
  await context.grantPermissions(['notifications'], { origin: stack.appUrl });
  page = await context.newPage();
});

afterAll(async () => {
  // Optional chaining covers a beforeAll that failed before assigning these.
  await context?.close();
  await browser?.close();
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
    // Navigation starts after the wait is set up, because waitForResponse sees only responses that
    // arrive once it is called.
    await page.goto(stack.appUrl);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await registerByEmail(page, email, password);
    await streamOpened;

    const { idToken, localId } = await emulatorSignIn(email, password);
    const sent = await fetch(`${stack.apiUrl}/dev/push`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${idToken}` },
      body: JSON.stringify({ uid: localId, data: { type: 'follow', followerId: 'demo-vera' } }),
    });
    expect(sent.status).toBe(202);

    const readShown = () =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        const [notification] = await registration.getNotifications({ tag: 'follow_notifications' });
        // Notification objects cannot be serialized out of the page, so plain fields are copied;
        // null means none is shown yet and keeps the poll going.
        return notification === undefined
          ? null
          : {
              title: notification.title,
              body: notification.body,
              data: notification.data as unknown,
            };
      });
    await expect.poll(readShown, { timeout: 20_000, interval: 250 }).not.toBeNull();
    // The request carried no title or body, so both texts are defaults; followerId 'demo-vera'
    // becomes the payload 'profile:demo-vera'.
    expect(await readShown()).toEqual({
      title: 'Новый подписчик',
      body: 'Пользователь подписался на ваш профиль',
      data: { payload: 'profile:demo-vera' },
    });
  });
});
