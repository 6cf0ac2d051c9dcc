import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, phoneContext } from './phone-browser';
import {
  openProfileSettings,
  registerByEmail,
  uniqueEmail,
  waitForHome,
  waitForLogin,
} from './quillora-screens';
import { emulatorSignIn } from './emulator-session';
import { testStack } from './stack';

// Changing the password keeps the user signed in: the feed, the settings and a write work at
// once and after a reload. A session the backend refuses for good (the password changed on
// another device) goes to the login screen with the reason.

const stack = testStack();
const screenshots = fileURLToPath(new URL('../../test-results/password-change/', import.meta.url));
let browser: Browser;
let context: BrowserContext;

beforeAll(async () => {
  mkdirSync(screenshots, { recursive: true });
  browser = await launchBrowser();
  context = await phoneContext(browser);
});

afterAll(async () => {
  await context?.close();
  await browser?.close();
});

/** Every backend answer the page receives, by status and path. */
function backendAnswers(page: Page): { status: number; path: string }[] {
  const answers: { status: number; path: string }[] = [];
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (!url.pathname.startsWith('/v1/')) return;
    answers.push({ status: response.status(), path: url.pathname });
  });
  return answers;
}

async function toast(page: Page, text: string): Promise<void> {
  await page.locator('.app-toast', { hasText: text }).waitFor({ timeout: 10_000 });
}

async function changePassword(page: Page, password: string): Promise<void> {
  await page.getByRole('button', { name: 'Редактировать профиль' }).last().tap();
  await page.getByText('Настройки профиля').waitFor();
  await page.getByRole('button', { name: 'Сменить пароль' }).tap();
  await page.locator('ion-alert input').fill(password);
  await page.locator('ion-alert button', { hasText: 'Сохранить' }).tap();
  await toast(page, 'Пароль успешно изменен');
}

/** The settings' own loads (VK state) and a profile write, then the feed, all without errors. */
async function expectSessionWorks(page: Page, name: string): Promise<void> {
  await openProfileSettings(page);
  await page.getByText('Подключить ВКонтакте').waitFor({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Редактировать профиль' }).last().tap();
  await page.locator('input[name="name"]').fill(name);
  await page.getByRole('button', { name: 'Сохранить изменения' }).tap();
  await toast(page, 'Профиль обновлен');
  await page.goBack();
  await page.getByRole('button', { name: 'Лента', exact: true }).tap();
  await page.locator('.activity-feed .feed-card').first().waitFor({ timeout: 15_000 });
  expect(await page.getByText(/Не удалось/).count()).toBe(0);
}

describe('changing the password', () => {
  it('keeps the session working at once and after a reload', async () => {
    const page = await context.newPage();
    const answers = backendAnswers(page);
    const email = uniqueEmail('password');
    await page.goto(stack.appUrl);
    await registerByEmail(page, email, 'first-password');
    // The emulator revokes sign-ins older than the change, to the second.
    await page.waitForTimeout(1_100);

    await openProfileSettings(page);
    await changePassword(page, 'second-password');
    const changedAt = answers.length;

    await page.screenshot({ path: `${screenshots}settings-after-change.png` });
    await page.goBack();
    await expectSessionWorks(page, 'Анна после смены');

    await page.reload();
    await waitForHome(page);
    await expectSessionWorks(page, 'Анна после перезагрузки');

    expect(answers.slice(changedAt).filter((answer) => answer.status === 401)).toEqual([]);
    const session = await emulatorSignIn(email, 'second-password');
    const stored = await fetch(`${stack.apiUrl}/users/${encodeURIComponent(session.localId)}`, {
      headers: { Authorization: `Bearer ${session.idToken}` },
    });
    expect(((await stored.json()) as { name: string }).name).toBe('Анна после перезагрузки');
    await page.close();
  });

  it('sends a session changed elsewhere to the login screen with the reason', async () => {
    const page = await context.newPage();
    await page.emulateMedia({ colorScheme: 'light' });
    const email = uniqueEmail('elsewhere');
    await page.goto(stack.appUrl);
    await registerByEmail(page, email, 'first-password');
    await page.waitForTimeout(1_100);

    // Another device changes the password: this page's sign-in is now older than the change.
    const other = await emulatorSignIn(email, 'first-password');
    const changed = await fetch(
      `http://${stack.authEmulatorHost}/identitytoolkit.googleapis.com/v1/accounts:update?key=local-test-key`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ idToken: other.idToken, password: 'changed-elsewhere' }),
      },
    );
    expect(changed.status).toBe(200);

    await page.getByRole('button', { name: 'Лента', exact: true }).tap();
    await waitForLogin(page);
    await page.getByText('Сеанс входа истёк. Войдите снова.').waitFor();
    await page.screenshot({ path: `${screenshots}session-ended-light.png` });
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${screenshots}session-ended-dark.png` });
    await page.close();
  });
});
