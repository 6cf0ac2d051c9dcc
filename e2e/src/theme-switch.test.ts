import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, phoneContext } from './phone-browser';
import { registerByEmail, uniqueEmail, waitForHome } from './quillora-screens';
import { testStack } from './stack';

const stack = testStack();
let browser: Browser;
let context: BrowserContext;

beforeAll(async () => {
  browser = await launchBrowser();
  context = await phoneContext(browser);
});

afterAll(async () => {
  await context?.close();
  await browser?.close();
});

/** The profile page of the "Моё" tab, where the theme is chosen for now. */
async function openProfilePage(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Моё' }).tap();
  const profile = page.getByRole('button', { name: 'Редактировать профиль' });
  // The button waits for the restored session after a reload.
  await expect.poll(() => profile.isEnabled(), { timeout: 10_000 }).toBe(true);
  await profile.tap();
  await page.getByText('Тема оформления').waitFor({ timeout: 10_000 });
}

describe('the theme', () => {
  it('switches to dark at once, keeps it after a reload, and follows the system again', async () => {
    const page = await context.newPage();
    await page.emulateMedia({ colorScheme: 'light' });
    await page.goto(stack.appUrl);
    await registerByEmail(page, uniqueEmail('theme'), 'theme-password');
    const theme = () => page.evaluate(() => document.documentElement.dataset['theme']);
    const background = () =>
      page.evaluate(() =>
        getComputedStyle(document.documentElement)
          .getPropertyValue('--md-sys-color-surface')
          .trim(),
      );
    expect(await theme()).toBe('light');
    const lightSurface = await background();

    await openProfilePage(page);
    await page.locator('ion-item', { hasText: 'Тёмная' }).tap();
    await expect.poll(theme, { timeout: 5_000 }).toBe('dark');
    // The colours fade over 200 ms.
    await expect.poll(background, { timeout: 5_000 }).not.toBe(lightSurface);

    await page.reload();
    await waitForHome(page);
    expect(await theme()).toBe('dark');

    await openProfilePage(page);
    await page.locator('ion-item', { hasText: 'Как в системе' }).tap();
    await expect.poll(theme, { timeout: 5_000 }).toBe('light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(theme, { timeout: 5_000 }).toBe('dark');
  });
});
