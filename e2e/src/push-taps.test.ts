import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  FakeNotificationServer,
  startPrivateSessionBus,
  type PrivateSessionBus,
  type RecordedNotification,
} from './fake-notification-server';
import { isJsonObject } from '../../app/src/models/json';
import { BackendReader } from './backend-reader';
import { DevtoolsPush } from './devtools-push';
import { chromiumArgs, chromiumPath, phoneOptions } from './phone-browser';
import { registerByEmail, uniqueEmail, waitForHome } from './quillora-screens';
import { testStack } from './stack';

// Taps on notifications as the browser itself reports them. Chromium hands notifications to
// the desktop's notification service on the session bus; a private bus with a stand-in
// service lets the test record what is shown and tap it, and the browser then fires a real,
// trusted `notificationclick` in the app's worker, where `focus()` and `openWindow` work.
// Taps only reach a persistent profile, so the browser runs with a fresh one of its own,
// which also keeps the sign-in between the app's windows as a phone keeps it between starts.

const stack = testStack();
let bus: PrivateSessionBus | undefined;
let notifications: FakeNotificationServer | undefined;
let profileDir: string | undefined;
let context: BrowserContext;
/** A page of another origin that stays open, so the browser has a window without the app. */
let blank: Page;
let devtools: CDPSession;
let pushes: DevtoolsPush;

function server(): FakeNotificationServer {
  if (notifications === undefined) throw new Error('The notification service is not running');
  return notifications;
}

beforeAll(async () => {
  bus = await startPrivateSessionBus();
  notifications = await FakeNotificationServer.start(bus.address);
  profileDir = mkdtempSync(join(tmpdir(), 'quillora-push-taps-'));
  context = await chromium.launchPersistentContext(profileDir, {
    executablePath: chromiumPath(),
    env: { ...process.env, DBUS_SESSION_BUS_ADDRESS: bus.address },
    args: [...chromiumArgs],
    ...phoneOptions,
  });
  await context.grantPermissions(['notifications'], { origin: stack.appUrl });
  blank = context.pages()[0] ?? (await context.newPage());
  await blank.goto('about:blank');

  const app = await context.newPage();
  await app.goto(stack.appUrl);
  await app.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await registerByEmail(app, uniqueEmail('push-taps'), 'push-taps-password');

  devtools = await context.newCDPSession(blank);
  pushes = await DevtoolsPush.attach(devtools);
  await app.close();
});

afterAll(async () => {
  await context?.close();
  notifications?.stop();
  await bus?.stop();
  if (profileDir !== undefined) rmSync(profileDir, { recursive: true, force: true });
});

function deliver(message: unknown): Promise<void> {
  return pushes.deliver(message);
}

/** The app's windows; the blank page of another origin is not one. */
function appPages(): Page[] {
  return context.pages().filter((page) => page.url().startsWith(stack.appUrl));
}

/** Closes every window of the app and stops its worker, as after the user swiped it away. */
async function closeApp(): Promise<void> {
  for (const page of appPages()) await page.close();
  await devtools.send('ServiceWorker.stopAllWorkers');
}

async function openApp(): Promise<Page> {
  const page = await context.newPage();
  await page.goto(stack.appUrl);
  await waitForHome(page);
  return page;
}

/** Waits for the browser to show the next notification and returns what it handed over. */
async function nextShown(before: number): Promise<RecordedNotification> {
  await expect
    .poll(() => server().notifications.length, { timeout: 15_000 })
    .toBeGreaterThan(before);
  const shown = server().notifications[before];
  if (shown === undefined) throw new Error('No notification was shown');
  return shown;
}

/** Taps a notification the browser has shown and waits until the browser took it away. */
async function tap(shown: RecordedNotification): Promise<void> {
  server().tap(shown.id);
  // The worker closes a tapped notification first, so this says the tap reached it.
  await expect.poll(() => shown.closed, { timeout: 15_000 }).toBe(true);
}

/** The notifications of the app's registration, read from one of its pages. */
function registered(page: Page, tag: string) {
  return page.evaluate(async (filter) => {
    const registration = await navigator.serviceWorker.ready;
    const shown = await registration.getNotifications({ tag: filter });
    return shown.map(({ title, body, data }) => ({ title, body, data: data as unknown }));
  }, tag);
}

/** The follower's profile page, known by the handle in its top bar. */
const followerProfile = '.profile-top-bar__name';
const followerHandle = 'vera_serials';

/** A seeded review of another user that has replies, and its first reply, as the backend has them. */
async function seededReviewWithReply(
  showId: string,
): Promise<{ reviewId: number; replyId: number }> {
  const reader = await BackendReader.create(uniqueEmail('taps-reader'), 'reader-password');
  try {
    const api = reader.api;
    const reviews = await api.get(`/shows/${showId}/all-reviews`);
    const review = (Array.isArray(reviews) ? reviews : []).find(
      (item) => isJsonObject(item) && Number(item['replyCount']) > 0,
    );
    if (!isJsonObject(review)) throw new Error(`No seeded review of ${showId} has replies`);
    const reviewId = Number(review['id']);
    const replies = await api.get(`/reviews/${reviewId}/replies`);
    const reply = Array.isArray(replies) ? replies[0] : undefined;
    if (!isJsonObject(reply)) throw new Error(`Review ${reviewId} has no replies`);
    return { reviewId, replyId: Number(reply['id']) };
  } finally {
    await reader.close();
  }
}

describe('notifications of pushes, tapped in the browser', () => {
  it('shows a push that arrives while no window of the app is open', async () => {
    await closeApp();
    const before = server().notifications.length;
    await deliver({
      type: 'premiere_available',
      showId: 'kedrov',
      title: 'Премьера: Участковый с Кедровой улицы',
      body: 'Первая серия уже доступна',
    });

    const shown = await nextShown(before);
    expect(shown.summary).toBe('Премьера: Участковый с Кедровой улицы');
    // The browser puts the site's address above the text.
    expect(shown.body).toContain('Первая серия уже доступна');
    expect(shown.actions).toContain('default');
    expect(shown.closed).toBe(false);
    // The worker showed it on its own: no window of the app was opened for it.
    expect(appPages()).toEqual([]);

    // A window opened afterwards finds it on the registration with the payload of its tap.
    const page = await openApp();
    expect(await registered(page, 'release_notifications')).toEqual([
      {
        title: 'Премьера: Участковый с Кедровой улицы',
        body: 'Первая серия уже доступна',
        data: { payload: 'show:kedrov' },
      },
    ]);
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      for (const notification of await registration.getNotifications()) notification.close();
    });
    await expect.poll(() => shown.closed, { timeout: 15_000 }).toBe(true);
    await page.close();
  });

  it("opens the follower's profile in the running app when a follow is tapped", async () => {
    await closeApp();
    const page = await openApp();
    const before = server().notifications.length;
    await deliver({ type: 'follow', followerId: 'demo-vera' });
    const shown = await nextShown(before);
    expect(shown.summary).toBe('Новый подписчик');
    expect(shown.body).toContain('Пользователь подписался на ваш профиль');

    await tap(shown);
    await page.locator(followerProfile, { hasText: followerHandle }).waitFor({ timeout: 15_000 });
    // The running window took the tap: none was opened next to it.
    expect(appPages()).toEqual([page]);
    await page.close();
  });

  it('opens the series in the running app when a premiere is tapped', async () => {
    await closeApp();
    const page = await openApp();
    const before = server().notifications.length;
    await deliver({ type: 'premiere_available', showId: 'kedrov' });
    const shown = await nextShown(before);
    expect(shown.summary).toBe('Премьера сегодня');

    await tap(shown);
    await page
      .locator('.movie-details-screen')
      .filter({ hasText: 'Участковый с Кедровой улицы' })
      .last()
      .waitFor({ timeout: 20_000 });
    expect(appPages()).toEqual([page]);
    await page.close();
  });

  it('opens the reply of a reply notification in its thread on the series page', async () => {
    const { reviewId, replyId } = await seededReviewWithReply('bereg1');
    await closeApp();
    const page = await openApp();
    const before = server().notifications.length;
    await deliver({
      type: 'review_reply',
      showId: 'bereg1',
      reviewId: String(reviewId),
      replyId: String(replyId),
      title: 'Новый ответ',
      body: 'На отзыв ответили',
    });
    const shown = await nextShown(before);

    await tap(shown);
    await page.locator('.movie-details-screen').last().waitFor({ timeout: 20_000 });
    // The sheet opens on the review's thread with the reply of the notification marked.
    const highlighted = page.getByText('Комментарий из уведомления');
    await highlighted.waitFor({ timeout: 20_000 });
    await expect.poll(() => highlighted.isVisible()).toBe(true);
    expect(await page.getByText('Ответы ·', { exact: false }).count()).toBeGreaterThan(0);
    await page.close();
  });

  it('opens the app on the follower’s profile when a tap finds no window of it', async () => {
    await closeApp();
    const before = server().notifications.length;
    await deliver({ type: 'follow', followerId: 'demo-vera' });
    const shown = await nextShown(before);
    expect(appPages()).toEqual([]);

    const opened = context.waitForEvent('page', { timeout: 15_000 });
    await tap(shown);
    const page = await opened;
    // The address the worker opened; the app drops the parameter from it once read.
    const launchedAt = () =>
      page.evaluate(() => performance.getEntriesByType('navigation')[0]?.name ?? '');
    await expect
      .poll(launchedAt, { timeout: 15_000 })
      .toBe(`${stack.appUrl}/?notification=${encodeURIComponent('profile:demo-vera')}`);

    // The sign-in made earlier in this profile is restored, and then the tap is handled.
    await page.locator(followerProfile, { hasText: followerHandle }).waitFor({ timeout: 20_000 });
    await expect.poll(() => page.url(), { timeout: 15_000 }).toBe(`${stack.appUrl}/`);
    expect(appPages()).toEqual([page]);
    await page.close();
  });
});
