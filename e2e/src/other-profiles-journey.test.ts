import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, phoneContext } from './phone-browser';
import { registerByEmail, uniqueEmail, waitForHome } from './quillora-screens';
import { testStack } from './stack';

// Another user's profile as a follower sees it: her rating labelled hers, her name never taken
// from her e-mail, the follower count following a follow at once, and, once she closes her
// profile, the closed state on every tab instead of load errors.

const stack = testStack();
const screenshots = fileURLToPath(new URL('../../test-results/other-profiles/', import.meta.url));
let browser: Browser;
let context: BrowserContext;

interface Account {
  readonly idToken: string;
  readonly localId: string;
}

async function signUp(email: string, password: string): Promise<Account> {
  const url = `http://${stack.authEmulatorHost}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=local-test-key`;
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password, returnSecureToken: true }),
  });
  expect(response.status).toBe(200);
  return (await response.json()) as Account;
}

async function call(account: Account, method: string, path: string, body?: object) {
  const response = await fetch(`${stack.apiUrl}${path}`, {
    method,
    headers: {
      Authorization: `Bearer ${account.idToken}`,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  expect(response.status).toBeLessThan(300);
}

async function screenshot(page: Page, name: string): Promise<void> {
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await expect
      .poll(() => page.evaluate(() => document.documentElement.dataset['theme']))
      .toBe(colorScheme);
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${screenshots}${name}-${colorScheme}.png` });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

async function openProfile(page: Page, uid: string): Promise<void> {
  await page.goto(`${stack.appUrl}/?notification=${encodeURIComponent(`profile:${uid}`)}`);
  await waitForHome(page);
}

/** What the page's ion-content element offers, as Ionic documents it. */
interface IonContent extends HTMLElement {
  getScrollElement(): Promise<HTMLElement>;
  scrollToTop(duration?: number): Promise<void>;
}

/**
 * The profile page's scroller. A tap that finds its target covered for a moment (a page
 * still sliding in) may scroll the page to reach it, and past the header's travel the
 * header's details, the follow button with them, are hidden by design.
 */
async function pageScrollTop(page: Page): Promise<number> {
  return page
    .locator('ion-content.user-profile-screen')
    .evaluate(async (content) => (await (content as IonContent).getScrollElement()).scrollTop);
}

/** Back to the top of the profile page, where the header shows its counts and action. */
async function scrollToTop(page: Page): Promise<void> {
  await page
    .locator('ion-content.user-profile-screen')
    .evaluate((content) => (content as IonContent).scrollToTop(0));
  await expect.poll(() => pageScrollTop(page)).toBe(0);
}

async function openTab(page: Page, label: string): Promise<void> {
  await page.locator('.user-profile-screen__tabs ion-segment-button', { hasText: label }).tap();
  await page.getByRole('tabpanel', { name: label }).waitFor();
}

beforeAll(async () => {
  mkdirSync(screenshots, { recursive: true });
  browser = await launchBrowser();
  context = await phoneContext(browser);
});

afterAll(async () => {
  await context?.close();
  await browser?.close();
});

describe("another user's profile", () => {
  it('labels her rating hers, counts a follow at once and shows a closed profile as closed', async () => {
    // Anna: no name of her own, a public profile, one series watched and rated 9.
    const annaEmail = uniqueEmail('anna.secret');
    const anna = await signUp(annaEmail, 'anna-password');
    const nickname = `anna_${Date.now().toString(36)}`;
    await call(anna, 'GET', '/me/profile');
    await call(anna, 'PATCH', '/me/profile', { nickname, isPublic: true });
    await call(anna, 'POST', '/me/shows/kedrov');
    await call(anna, 'PATCH', '/me/shows/kedrov', { status: 'completed' });
    await call(anna, 'PUT', '/me/shows/kedrov/rating', { rating: 9 });

    const page = await context.newPage();
    await page.emulateMedia({ colorScheme: 'light' });
    await page.goto(stack.appUrl);
    await registerByEmail(page, uniqueEmail('boris'), 'boris-password');

    await openProfile(page, anna.localId);
    await page
      .locator('.profile-top-bar__name', { hasText: nickname })
      .waitFor({ timeout: 20_000 });
    const name = await page.locator('.profile-details__name').textContent();
    expect(name).toMatch(/^Пользователь \d{4}$/);
    expect(await page.content()).not.toContain(annaEmail.split('@')[0] ?? '');

    await openTab(page, 'Просмотрено');
    await page
      .locator('.movie-card__badge--mine', { hasText: `@${nickname}: 9.0` })
      .waitFor({ timeout: 10_000 });
    expect(await page.getByText('Моя: ').count()).toBe(0);

    // The follow is held up on its way: the count has moved before the backend answers.
    await scrollToTop(page);
    const counts = page.locator('.profile-details__count-value');
    await expect.poll(() => counts.first().textContent(), { timeout: 10_000 }).toBe('0');
    let releaseFollow: () => void = () => undefined;
    const followHeld = new Promise<void>((resolve) => (releaseFollow = resolve));
    await page.route(`**/v1/users/${anna.localId}/follow`, async (route) => {
      await followHeld;
      await route.continue();
    });
    await page.getByRole('button', { name: 'Подписаться' }).tap();
    await expect.poll(() => counts.first().textContent(), { timeout: 2_000 }).toBe('1');
    releaseFollow();
    await page
      .getByRole('button', { name: 'Отписаться' })
      .waitFor()
      .catch(async (error: unknown) => {
        await page.screenshot({ path: `${screenshots}failed-follow.png` });
        const toast = await page.locator('.app-toast').allTextContents();
        throw new Error(`Toast: ${JSON.stringify(toast)}`, { cause: error });
      });
    await page.waitForTimeout(500);
    expect(await counts.first().textContent()).toBe('1');
    await page.unroute(`**/v1/users/${anna.localId}/follow`);
    await screenshot(page, 'watched-tab');

    // Anna closes her profile: a state of the profile, not a failure.
    await call(anna, 'PATCH', '/me/profile', { isPublic: false });
    const relations: string[] = [];
    page.on('response', (response) => {
      if (response.url().includes('/relations')) relations.push(`${response.status()}`);
    });
    page.on('requestfailed', (request) => {
      if (request.url().includes('/relations'))
        relations.push(`failed ${request.failure()?.errorText}`);
    });
    await openProfile(page, anna.localId);
    await page
      .locator('.profile-top-bar__name', { hasText: nickname })
      .waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Отписаться' }).waitFor();
    for (const tab of ['Будет смотреть', 'Просмотрено', 'Отзывы']) {
      await openTab(page, tab);
      await page.getByRole('tabpanel', { name: tab }).getByText('Профиль закрыт').waitFor();
      expect(await page.getByText(/Не удалось|Повторить/).count()).toBe(0);
    }
    expect(await page.locator('.profile-details__counts').isVisible()).toBe(false);
    await scrollToTop(page);
    await page
      .getByRole('button', { name: 'Отписаться' })
      .waitFor()
      .catch(async (error: unknown) => {
        await page.screenshot({ path: `${screenshots}failed-closed.png` });
        const scrolled = await pageScrollTop(page);
        throw new Error(`Relations: ${JSON.stringify(relations)}, scrolled ${scrolled}`, {
          cause: error,
        });
      });
    await screenshot(page, 'closed-profile');
  });
});
