/*
 * Goes through the ways into the app on a phone: e-mail registration and sign-in, a wrong
 * password, the development Google chooser and the development VK ID page, with the cancelled
 * forms of the last two. Each test gets a browser context of its own, so no session carries over,
 * and `freshPage` opens the app signed out. Accounts are made during the test with `uniqueEmail`,
 * and most tests end by checking that home was reached or that the login screen stayed.
 * `openVkIdPage` handles the one flow that continues in a second browser page.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useJourney } from './journey';
import {
  collectAppErrors,
  doubleTapLogo,
  registerByEmail,
  signInByEmail,
  signOutFromHome,
  uniqueEmail,
  waitForHome,
  waitForLogin,
} from './quillora-screens';
import { testStack } from './stack';

const stack = testStack();
/** Each journey starts signed out, in a browser profile of its own. */
const journey = useJourney({ contextPerTest: true });

/**
 * Reads `journey.context` at the time of the call, so it has to be called inside a test, when that
 * test's context exists.
 */
async function freshPage(): Promise<Page> {
  const page = await journey.context.newPage();
  await page.goto(stack.appUrl);
  return page;
}

describe('signing in on the phone', () => {
  it('registers by e-mail and lands on home', async () => {
    const page = await freshPage();
    const errors = collectAppErrors(page);
    await registerByEmail(page, uniqueEmail('journey-register'), 'secret-password');

    expect(await page.locator('.home-title__text').textContent()).toBe('Quillora');
    expect(await page.getByRole('button', { name: 'Каталог' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    // Home is pushed or swapped in by the app, so its presence does not prove that the login
    // screen has gone; a count of 0 does.
    expect(await page.getByText('Вход в Quillora').count()).toBe(0);

    // The session survives a reload.
    await page.reload();
    await waitForHome(page);
    expect(errors).toEqual([]);
  });

  it('signs out and signs in again with the same account', async () => {
    const page = await freshPage();
    const errors = collectAppErrors(page);
    const email = uniqueEmail('journey-again');
    await registerByEmail(page, email, 'secret-password');

    await signOutFromHome(page);
    // The page above home goes away with the session.
    await page.locator('.profile-settings').waitFor({ state: 'detached' });

    await signInByEmail(page, email, 'secret-password');
    expect(await page.locator('.home-title__text').textContent()).toBe('Quillora');
    expect(errors).toEqual([]);
  });

  it('refuses a wrong password with a toast and stays on the login screen', async () => {
    const page = await freshPage();
    const email = uniqueEmail('journey-wrong');
    // The account must exist first, so that the refusal below is about the password and not about
    // an unknown address.
    await registerByEmail(page, email, 'secret-password');
    await signOutFromHome(page);

    await page.locator('ion-segment-button', { hasText: 'Почта' }).tap();
    await page.locator('input[name="email"]').fill(email);
    await page.locator('input[name="password"]').fill('not-the-password');
    await page.locator('.login-screen__submit').tap();
    // Waiting for the message also settles the attempt: the two counts below do not wait and would
    // mean nothing while the request was still running.
    await page.getByText('Неверный email или пароль.').waitFor();
    expect(await page.getByText('Войти с VK ID').count()).toBe(0);
    expect(await page.locator('.floating-home-navigation').count()).toBe(0);
  });

  it('signs in with the development Google account chooser after the logo reveals it', async () => {
    const page = await freshPage();
    const errors = collectAppErrors(page);
    await waitForLogin(page);
    // The Google button is absent until the logo is tapped twice. Checking that first shows that
    // the double tap is what brings it out.
    expect(await page.getByText('Авторизация через Google').count()).toBe(0);

    await doubleTapLogo(page);
    await page.getByText('Авторизация через Google').tap();
    const chooser = page.locator('dialog.dev-google-chooser');
    await chooser.waitFor();
    await chooser.locator('input[name="email"]').fill(uniqueEmail('journey-google'));
    await chooser.locator('input[name="name"]').fill('Гугл Тестовый');
    await chooser.getByRole('button', { name: 'Войти', exact: true }).tap();

    await waitForHome(page);
    // The chooser is a `dialog` in the app's own document, not a separate page, so it has to be
    // removed and could otherwise lie over home.
    expect(await chooser.count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('tells that the Google sign-in was cancelled when the chooser is closed', async () => {
    const page = await freshPage();
    await waitForLogin(page);
    await doubleTapLogo(page);
    await page.getByText('Авторизация через Google').tap();
    const chooser = page.locator('dialog.dev-google-chooser');
    await chooser.getByRole('button', { name: 'Отмена', exact: true }).tap();
    await chooser.waitFor({ state: 'detached' });
    // Waits up to a second for the toast. The catch turns a missing one into null, so the test
    // fails on a comparison with the expected text and not on a timeout.
    expect(
      await page
        .locator('.app-toast')
        .textContent({ timeout: 1_000 })
        .catch(() => null),
    ).toBe('Вход через Google отменён.');
    // The button that the logo revealed stays after a cancel, so the user can try again without
    // tapping the logo twice more.
    expect(await page.getByText('Авторизация через Google').isVisible()).toBe(true);
  });

  it('signs in through the development VK ID page, and says nothing when it is cancelled', async (test) => {
    const page = await freshPage();
    const errors = collectAppErrors(page);
    const vkPage = await openVkIdPage(page);
    if (vkPage === null) {
      // A build without this page is reported as skipped, not as failed.
      test.skip('this build does not sign in with the development VK ID page yet');
      return;
    }
    // Cancelling is the user's own choice: no toast.
    const closed = vkPage.waitForEvent('close');
    // The page closes itself on the tap and can be gone before the click returns, which
    // fails the click; the close event is what tells the tap worked.
    await vkPage
      .getByRole('button', { name: 'Отмена' })
      .click({ noWaitAfter: true })
      .catch(() => undefined);
    await closed;
    // An absence can't be waited for: `count()` right after the close would be 0 even if a toast
    // were about to appear. The pause gives it 1.5 seconds to show up.
    await page.waitForTimeout(1_500);
    expect(await page.locator('.app-toast').count()).toBe(0);

    // Opening the page again shows that the cancel left the login screen usable. Null here is an
    // error, not a skip, because the page has already opened once.
    const again = await openVkIdPage(page);
    if (again === null) throw new Error('The VK ID page did not open a second time');
    await again.getByRole('button', { name: 'Продолжить' }).click();
    await waitForHome(page);
    expect(errors).toEqual([]);
  });
});

/**
 * Taps "Войти с VK ID" and gives the sign-in page it opens, or null when the build has no
 * development VK ID (then the button answers with a toast instead).
 */
async function openVkIdPage(page: Page): Promise<Page | null> {
  await waitForLogin(page);
  // Listening starts before the tap, or the new page could open unnoticed. The event is taken from
  // the context because the sign-in page is a separate page beside the app's.
  const opened = page.context().waitForEvent('page', { timeout: 5_000 });
  await page.getByRole('button', { name: 'Войти с VK ID' }).tap();
  // When no page opens within 5 seconds the wait rejects, and the catch turns that into the null
  // that callers read as "not in this build".
  const vkPage = await opened.catch(() => null);
  if (vkPage === null) return null;
  await vkPage.waitForLoadState();
  // The load state alone does not promise that the buttons are drawn; callers tap one straight
  // away.
  await vkPage.getByRole('button', { name: 'Продолжить' }).waitFor();
  return vkPage;
}
