/*
 * Takes a new user through an import and an export in the profile settings and compares what the
 * screens say with what the backend's export endpoint returns. A small watched list is written to
 * a temporary file, handed to the file chooser, previewed, then confirmed. The same export call is
 * made before and after the confirmation, which separates what the preview does from what the
 * import does. The later steps depend on the earlier ones, since the final list check needs the
 * imported series.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { emulatorSignIn } from './emulator-session';
import { launchBrowser, phoneContext } from './phone-browser';
import {
  collectAppErrors,
  openProfileSettings,
  registerByEmail,
  uniqueEmail,
} from './quillora-screens';
import { testStack } from './stack';

const stack = testStack();
/**
 * Without the variable the journey still runs in full, only without pictures.
 */
const screenshotDir = process.env['QUILLORA_SCREENSHOT_DIR'] ?? '';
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

/** A watched-shows JSON list: two demo series named by outside ids, one unknown series. */
const watchedShows = [
  {
    show: {
      title: 'Snow Harbour',
      year: 2024,
      ids: { slug: 'snow-harbour', tvdb: 9100005 },
    },
    seasons: [
      {
        number: 1,
        episodes: [1, 2, 3].map((number) => ({
          number,
          plays: 1,
          last_watched_at: `2025-03-0${number}T19:00:00.000Z`,
        })),
      },
    ],
  },
  {
    show: { title: 'The Remizov Code', year: 2022, ids: { imdb: 'tt9100006' } },
    seasons: [{ number: 1, episodes: [{ number: 1, plays: 2, last_watched_at: null }] }],
  },
  {
    show: { title: 'Lighthouse Keepers', year: 2008, ids: { tvdb: 555002 } },
    seasons: [{ number: 1, episodes: [{ number: 1, plays: 1 }] }],
  },
];

/**
 * Takes the current screen in both colour schemes and leaves the page light, so the steps that
 * follow start from the same look.
 */
async function screenshots(page: Page, name: string): Promise<void> {
  if (screenshotDir === '') return;
  mkdirSync(screenshotDir, { recursive: true });
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    // Gives the colour change a moment to finish before the picture is taken.
    await page.waitForTimeout(350);
    await page.screenshot({ path: join(screenshotDir, `${name}-${colorScheme}.png`) });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

describe('moving data in and out in settings', () => {
  it('imports a watched-shows JSON list through the preview, and the backend then holds its library', async () => {
    // A fresh directory for each run keeps parallel or repeated runs from overwriting each other's
    // file.
    const file = join(mkdtempSync(join(tmpdir(), 'quillora-import-')), 'watched-shows.json');
    writeFileSync(file, JSON.stringify(watchedShows));
    const page = await context.newPage();
    const errors = collectAppErrors(page);
    const email = uniqueEmail('data-transfer');
    const password = 'data-transfer-password';
    await page.goto(stack.appUrl);
    await registerByEmail(page, email, password);
    await openProfileSettings(page);
    // The page scrolls inside ion-content's inner element, not the window, so that element is
    // fetched first. Setting scrollTop to the full height is clamped by the browser to the bottom.
    await page.getByText('Экспорт данных', { exact: true }).evaluate(async (element) => {
      const content = element.closest<HTMLElement & { getScrollElement(): Promise<HTMLElement> }>(
        'ion-content',
      );
      const scroller = await content?.getScrollElement();
      if (scroller !== undefined) scroller.scrollTop = scroller.scrollHeight;
    });
    await screenshots(page, 'data-tiles');

    // Waiting starts before the tap; a chooser opened before anyone listens would be missed. The
    // promise is awaited only after the tap, as it cannot settle earlier.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Импорт', { exact: true }).tap();
    await (await chooser).setFiles(file);

    const sheet = page.locator('ion-modal.import-preview-sheet');
    // Two of the three listed series match. Their marks are 3 episodes of the first plus 1 of the
    // second, 4 in all: the episode with 2 plays is still one mark, and the unmatched series adds
    // none.
    await sheet.getByText('Найдено в каталоге: 2 сериала').waitFor({ timeout: 10_000 });
    // isVisible answers at once without waiting, which is enough here because the wait above has
    // already seen the preview's content.
    await expect(sheet.getByText('Будет добавлено: 4 отметки серий').isVisible()).resolves.toBe(
      true,
    );
    await expect(
      sheet.getByRole('list', { name: 'Не найдены в каталоге' }).textContent(),
    ).resolves.toContain('Lighthouse Keepers (2008)');
    await screenshots(page, 'import-preview');

    const session = await emulatorSignIn(email, password);
    // A function rather than a value, so each call asks the backend again and the states before
    // and after the import can be compared.
    const exported = async () =>
      (await (
        await fetch(`${stack.apiUrl}/me/export`, {
          headers: { Authorization: `Bearer ${session.idToken}` },
        })
      ).json()) as {
        library: { show: string; status: string }[];
        episodeMarks: { show: string; season: number; episode: number }[];
      };
    // The preview writes nothing.
    expect((await exported()).episodeMarks).toEqual([]);

    await sheet.getByRole('button', { name: 'Импортировать' }).tap();
    await page
      .getByText('Импорт завершён: 2 сериала в списке, 4 отметки серий')
      .waitFor({ timeout: 10_000 });

    // Read only after the completion message has appeared, so no polling is needed.
    const after = await exported();
    // Sorting makes the check independent of the backend's order. The ids are the catalog's own,
    // not the slug or outside ids written in the file.
    expect(after.library.map((entry) => [entry.show, entry.status]).sort()).toEqual([
      ['remizv', 'watching'],
      ['snegav', 'watching'],
    ]);
    // Each mark becomes a string such as 'snegav 1:2', season before episode. An exact match also
    // proves that nothing was marked for the unknown series.
    expect(
      after.episodeMarks.map((mark) => `${mark.show} ${mark.season}:${mark.episode}`).sort(),
    ).toEqual(['remizv 1:1', 'snegav 1:1', 'snegav 1:2', 'snegav 1:3']);

    // The export tile offers both forms.
    await page.getByText('Экспорт данных', { exact: true }).tap();
    await page.locator('.action-sheet-button', { hasText: 'ZIP с таблицами CSV' }).waitFor();
    await screenshots(page, 'export-choice');
    // As with the file chooser, the listener has to exist before the tap that starts the download.
    const download = page.waitForEvent('download');
    await page.locator('.action-sheet-button', { hasText: 'ZIP с таблицами CSV' }).tap();
    // Only the suggested name is checked, with its middle part left free; the archive is not
    // opened.
    expect((await download).suggestedFilename()).toMatch(/^quillora-export-.+\.zip$/);

    // The "Моё" list under the settings page has reloaded without a restart.
    await page.getByRole('button', { name: 'Назад' }).tap();
    await page.locator('ion-segment-button', { hasText: 'Смотрю' }).first().tap();
    const watching = page.getByRole('tabpanel', { name: 'Смотрю' });
    // The list reloads on its own time, so its text is polled. The titles expected here are the
    // catalog's Russian ones, although the file named the series in English.
    await expect
      .poll(() => watching.textContent(), { timeout: 10_000 })
      .toContain('Снежная гавань');
    // Read once without waiting, so the second series has to be there by the time the first one
    // is.
    expect(await watching.textContent()).toContain('Кодекс Ремизова');
    expect(errors).toEqual([]);
  });
});
