import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useJourney } from './journey';
import {
  openProfileSettings,
  registerByEmail,
  uniqueEmail,
  waitForHome,
  waitForLogin,
} from './quillora-screens';
import { emulatorSignIn } from './emulator-session';
import { testStack } from './stack';
import { ThemeSnapshots } from './theme-snapshots';

// Changing the password keeps the user signed in: the feed, the settings and a write work at
// once and after a reload. A session the backend refuses for good (the password changed on
// another device) goes to the login screen with the reason.

const stack = testStack();
// Each journey has a browser profile of its own: a session kept by one must not start the next.
const journey = useJourney({ contextPerTest: true });
const pictures = new ThemeSnapshots('password-change');

let lastAnswers: { status: number; path: string; method: string }[] = [];

/** Every backend answer the page receives, by status and path. */
function backendAnswers(page: Page): { status: number; path: string; method: string }[] {
  const answers: { status: number; path: string; method: string }[] = [];
  lastAnswers = answers;
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (!url.pathname.startsWith('/v1/')) return;
    answers.push({
      status: response.status(),
      path: url.pathname,
      method: response.request().method(),
    });
  });
  return answers;
}

async function toast(page: Page, text: string): Promise<void> {
  try {
    await page.locator('.app-toast', { hasText: text }).waitFor({ timeout: 10_000 });
  } catch (error) {
    const shown = await page.locator('.app-toast').allTextContents();
    await pictures.failure(page, `toast-${Date.now()}`);
    throw new Error(
      `No toast "${text}"; shown: ${JSON.stringify(shown)}; ${JSON.stringify(lastAnswers.slice(-12))}`,
      { cause: error },
    );
  }
}

async function changePassword(page: Page, password: string): Promise<void> {
  await page.getByRole('button', { name: 'Редактировать профиль' }).last().tap();
  await page.getByText('Настройки профиля').waitFor();
  await page.getByRole('button', { name: 'Сменить пароль' }).tap();
  await page.locator('ion-alert input').fill(password);
  await page.locator('ion-alert button', { hasText: 'Сохранить' }).tap();
  await toast(page, 'Пароль успешно изменен');
  // Until the dialog has gone, its backdrop takes the taps meant for the form.
  await page.locator('ion-alert').waitFor({ state: 'detached' });
}

/** Back to the home screen from the pages pushed over it. */
async function backToHome(page: Page): Promise<void> {
  for (let i = 0; i < 4; i += 1) {
    if (
      (await page.locator('ion-title', { hasText: /^Профиль|Настройки профиля/ }).count()) === 0
    ) {
      break;
    }
    await page.goBack();
    await page.waitForTimeout(400);
  }
  await waitForHome(page);
}

/** A profile write in the settings, already open in editing mode, and its VK state load. */
async function expectSettingsWork(page: Page, name: string): Promise<void> {
  await page.getByText('Подключить ВКонтакте').waitFor({ timeout: 10_000 });
  await page.locator('input[name="name"]').last().fill(name);
  await page.getByRole('button', { name: 'Сохранить изменения' }).last().tap();
  await toast(page, 'Профиль обновлен');
}

/** The feed loads its events, and nothing on the way failed to load. */
async function expectFeedWorks(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Лента', exact: true }).tap();
  await page.locator('.activity-feed .feed-card').first().waitFor({ timeout: 15_000 });
  expect(await page.getByText(/Не удалось/).count()).toBe(0);
}

describe('changing the password', () => {
  it('keeps the session working at once and after a reload', async () => {
    const page = await journey.context.newPage();
    const answers = backendAnswers(page);
    const email = uniqueEmail('password');
    await page.goto(stack.appUrl);
    await registerByEmail(page, email, 'first-password');
    // The emulator revokes sign-ins older than the change, to the second.
    await page.waitForTimeout(1_100);

    await openProfileSettings(page);
    await changePassword(page, 'second-password');
    const changedAt = answers.length;
    await pictures.bothThemes(page, 'settings-after-change');

    // At once: a write, the settings' own load, then the feed.
    await expectSettingsWork(page, 'Анна после смены');
    await backToHome(page);
    await expectFeedWorks(page);

    // After a reload: the same.
    await page.reload();
    await waitForHome(page);
    await expectFeedWorks(page);
    await openProfileSettings(page);
    await page.getByRole('button', { name: 'Редактировать профиль' }).last().tap();
    await expectSettingsWork(page, 'Анна после перезагрузки');

    expect(answers.slice(changedAt).filter((answer) => answer.status === 401)).toEqual([]);
    const backend = await journey.backendAs(email, 'second-password');
    const stored = await backend.send('GET', `/users/${encodeURIComponent(backend.uid)}`);
    expect(((await stored.json()) as { name: string }).name).toBe('Анна после перезагрузки');
    await page.close();
  });

  it('sends a session changed elsewhere to the login screen with the reason', async () => {
    const page = await journey.context.newPage();
    // The backend keeps a token it has checked until the token expires: the page's clock is
    // moved past that below, so that the app fetches a new token, which the backend checks.
    await page.clock.install();
    await page.emulateMedia({ colorScheme: 'light' });
    const email = uniqueEmail('elsewhere');
    await page.goto(stack.appUrl);
    await registerByEmail(page, email, 'first-password');
    await page.waitForTimeout(1_100);

    // Another device changes the password: this page's sign-in is now older than the change.
    const other = await emulatorSignIn(email, 'first-password');
    // The emulator dates every token of an account from its latest sign-in: this one too
    // must be older than the change.
    await new Promise((resolve) => setTimeout(resolve, 1_100));
    const changed = await fetch(
      `http://${stack.authEmulatorHost}/identitytoolkit.googleapis.com/v1/accounts:update?key=local-test-key`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ idToken: other.idToken, password: 'changed-elsewhere' }),
      },
    );
    expect(changed.status).toBe(200);

    const answers = backendAnswers(page);
    await page.clock.fastForward('01:01:00');
    await page.getByRole('button', { name: 'Лента', exact: true }).tap();
    try {
      await waitForLogin(page);
    } catch (error) {
      await pictures.failure(page, 'elsewhere');
      throw new Error(`Answers: ${JSON.stringify(answers)}`, { cause: error });
    }
    await page.getByText('Сеанс входа истёк. Войдите снова.').waitFor();
    await pictures.bothThemes(page, 'session-ended');
    await page.close();
  });
});
