import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectNoSeriousViolations } from './axe-check';
import { launchBrowser, phoneContext } from './phone-browser';
import { collectAppErrors, registerByEmail, uniqueEmail } from './quillora-screens';
import { emulatorSignIn, type EmulatorSession as Session } from './emulator-session';
import { testStack } from './stack';

// A new user finds a member of the community by nickname, follows and unfollows them from
// their profile, and opens their follower list, following someone from there too. Every
// follow is checked in the backend, not only on screen.

const stack = testStack();
const screenshots = fileURLToPath(
  new URL('../../test-results/user-search-follow/', import.meta.url),
);
let browser: Browser;
let context: BrowserContext;

interface ListedProfile {
  readonly id: string;
  readonly nickname: string | null;
}

// A seeded demo user with followers of her own.
const marina = { uid: 'demo-marina', nickname: 'marina_ozerova', name: 'Марина Озерова' };

async function apiGet<T>(session: Session, path: string): Promise<T> {
  const response = await fetch(`${stack.apiUrl}${path}`, {
    headers: { Authorization: `Bearer ${session.idToken}` },
  });
  expect(response.status).toBe(200);
  return (await response.json()) as T;
}

async function follows(session: Session, uid: string): Promise<boolean> {
  const relations = await apiGet<{ isFollowing: boolean }>(
    session,
    `/users/${encodeURIComponent(uid)}/relations`,
  );
  return relations.isFollowing;
}

/** The page on top of the navigation stack; the pages under it stay in the document. */
function topPage(page: Page): Locator {
  return page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
}

/** A picture of the screen in both themes, each also checked with axe. */
async function screenshot(page: Page, name: string): Promise<void> {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await expect
      .poll(() => page.evaluate(() => document.documentElement.dataset['theme']))
      .toBe(scheme);
    // The theme switch fades over 200 ms and avatars load: let both settle.
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${screenshots}${name}-${scheme}.png` });
    await expectNoSeriousViolations(page);
  }
  await page.emulateMedia({ colorScheme: 'light' });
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

describe('finding and following people', () => {
  it('finds a user by nickname, follows and unfollows, and opens a follower list', async () => {
    const page = await context.newPage();
    await page.emulateMedia({ colorScheme: 'light' });
    const errors = collectAppErrors(page);
    const email = uniqueEmail('follow');
    const password = 'follow-password';
    await page.goto(stack.appUrl);
    await registerByEmail(page, email, password);
    const session = await emulatorSignIn(email, password);

    // The search from the feed tab's top bar: the field has the focus, the hint is shown.
    await page.getByRole('button', { name: 'Лента', exact: true }).tap();
    await page.getByRole('button', { name: 'Найти пользователей' }).first().tap();
    const field = page.getByRole('searchbox', { name: 'Поиск пользователей' });
    await field.waitFor();
    await expect.poll(() => field.evaluate((input) => input === document.activeElement)).toBe(true);
    await topPage(page).getByText('Введите имя или никнейм пользователя').waitFor();
    await screenshot(page, 'search-hint');

    // Typed as a handle, with its "@".
    await field.pressSequentially('@marina_oz', { delay: 40 });
    const row = topPage(page).getByRole('button', { name: `${marina.name}, @${marina.nickname}` });
    await row.waitFor({ timeout: 10_000 });
    expect(await topPage(page).getByRole('listitem').count()).toBe(1);
    await screenshot(page, 'search');

    await field.fill('никого-такого-нет');
    await topPage(page).getByText('Пользователи не найдены').waitFor({ timeout: 10_000 });
    await field.fill('marina_ozerova');
    await row.waitFor({ timeout: 10_000 });

    // Her profile: follow, then unfollow; each change reaches the backend.
    await row.tap();
    const profile = topPage(page);
    const follow = profile.getByRole('button', { name: 'Подписаться' });
    await follow.waitFor({ timeout: 15_000 });
    expect(await follows(session, marina.uid)).toBe(false);
    await follow.tap();
    await expect.poll(() => follows(session, marina.uid), { timeout: 10_000 }).toBe(true);
    const unfollow = profile.getByRole('button', { name: 'Отписаться' });
    await expect.poll(() => unfollow.isEnabled(), { timeout: 10_000 }).toBe(true);
    await unfollow.tap();
    await expect.poll(() => follows(session, marina.uid), { timeout: 10_000 }).toBe(false);
    await profile.getByRole('button', { name: 'Подписаться' }).waitFor();

    // Her followers, in the backend's order, each with a follow button for the new user.
    const followers = await apiGet<ListedProfile[]>(session, `/users/${marina.uid}/followers`);
    expect(followers.length).toBeGreaterThan(0);
    await profile.getByRole('button', { name: /подписчики/ }).tap();
    const list = topPage(page);
    await list.locator('ion-title', { hasText: 'Подписчики' }).waitFor();
    await expect
      .poll(() => list.locator('.user-row__handle').allTextContents(), { timeout: 10_000 })
      .toEqual(followers.map((user) => `@${user.nickname ?? ''}`));
    const firstRow = list.getByRole('listitem').first();
    const listFollow = firstRow.getByRole('button', { name: 'Подписаться' });
    await listFollow.waitFor({ timeout: 10_000 });
    await screenshot(page, 'followers');

    // Following from the list works the same way.
    const first = followers[0]?.id ?? '';
    await listFollow.tap();
    await expect.poll(() => follows(session, first), { timeout: 10_000 }).toBe(true);
    await firstRow.getByRole('button', { name: 'Отписаться' }).waitFor();
    await expect
      .poll(() => firstRow.getByRole('button', { name: 'Отписаться' }).isEnabled())
      .toBe(true);
    await screenshot(page, 'followers-following');
    await firstRow.getByRole('button', { name: 'Отписаться' }).tap();
    await expect.poll(() => follows(session, first), { timeout: 10_000 }).toBe(false);

    expect(errors).toEqual([]);
  });
});
