import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useJourney } from './journey';
import { openProfileSettings, registerByEmail, uniqueEmail } from './quillora-screens';
import { testStack } from './stack';

const stack = testStack();
const journey = useJourney();

/**
 * Picks a theme in the settings' theme sheet, which closes after the choice. The settings
 * are opened unless they are shown already (a reload opens the page its address names).
 */
async function chooseTheme(page: Page, mode: string): Promise<void> {
  const signOut = page.getByRole('button', { name: 'Выйти из аккаунта' });
  if (!(await signOut.isVisible())) await openProfileSettings(page);
  await page.getByText('Тема оформления').tap();
  const option = page.getByRole('radio', { name: mode });
  await option.tap();
  await option.waitFor({ state: 'detached', timeout: 5_000 });
}

describe('the theme', () => {
  it('switches to dark at once, keeps it after a reload, and follows the system again', async () => {
    const page = await journey.context.newPage();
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

    await chooseTheme(page, 'Тёмная');
    await expect.poll(theme, { timeout: 5_000 }).toBe('dark');
    // The colours fade over 200 ms.
    await expect.poll(background, { timeout: 5_000 }).not.toBe(lightSurface);

    // The reload opens the settings again, over home.
    await page.reload();
    await page.getByRole('button', { name: 'Выйти из аккаунта' }).waitFor({ timeout: 20_000 });
    expect(await theme()).toBe('dark');

    await chooseTheme(page, 'Как в системе');
    await expect.poll(theme, { timeout: 5_000 }).toBe('light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(theme, { timeout: 5_000 }).toBe('dark');
  });
});
