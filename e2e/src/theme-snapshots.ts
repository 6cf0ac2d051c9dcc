import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

type ColorScheme = 'light' | 'dark';

/** Set QUILLORA_SCREENSHOT_DIR to keep pictures of the screens for a look at their layout. */
const pictureRoot = process.env['QUILLORA_SCREENSHOT_DIR'] ?? '';
/** Pictures of failures are kept whether or not that is set. */
const failureRoot =
  pictureRoot !== '' ? pictureRoot : join(import.meta.dirname, '..', '..', 'test-results');

/** Switches the system's colour scheme and waits until the app's theme and its fade follow. */
export async function switchColorScheme(page: Page, scheme: ColorScheme): Promise<void> {
  await page.emulateMedia({ colorScheme: scheme });
  await expect
    .poll(() => page.evaluate(() => document.documentElement.dataset['theme']))
    .toBe(scheme);
  // The colours fade over 200 ms.
  await page.waitForTimeout(300);
}

/**
 * Pictures of one journey's screens, in `<QUILLORA_SCREENSHOT_DIR>/<journey>/`. Without that
 * setting nothing is taken, and the page is left as it was: no theme switch, no wait.
 */
export class ThemeSnapshots {
  readonly #journey: string;

  constructor(journey: string) {
    this.#journey = journey;
  }

  /** The screen as it is now, once its pictures (posters, avatars) have faded in. */
  async take(page: Page, name: string): Promise<void> {
    if (pictureRoot === '') return;
    await page.waitForTimeout(600);
    await page.screenshot({ path: this.#file(pictureRoot, name) });
  }

  /** The screen in the light and the dark theme (`<name>-light`, `<name>-dark`), left light. */
  async bothThemes(page: Page, name: string): Promise<void> {
    if (pictureRoot === '') return;
    for (const scheme of ['light', 'dark'] as const) {
      await switchColorScheme(page, scheme);
      await this.take(page, `${name}-${scheme}`);
    }
    await switchColorScheme(page, 'light');
  }

  /** The screen at a failure, kept for the report; always taken. */
  async failure(page: Page, name: string): Promise<void> {
    await page.screenshot({ path: this.#file(failureRoot, `failed-${name}`) });
  }

  #file(root: string, name: string): string {
    const folder = join(root, this.#journey);
    mkdirSync(folder, { recursive: true });
    return join(folder, `${name}.png`);
  }
}
