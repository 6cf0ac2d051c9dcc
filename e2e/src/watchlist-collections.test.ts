/*
 * Runs one long scenario that looks at the same account from two sides: the page the app shows,
 * and a separate emulator session whose token authorises direct calls to the backend. The hooks
 * create the browser and context, and the helpers follow the same split, some reading rows from
 * the page and others reading entries from the API. The steps depend on each other: each starts
 * from the library the previous one left, so a change to the series saved at the beginning alters
 * the titles and counts expected later.
 */
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, phoneContext } from './phone-browser';
import { collectAppErrors, registerByEmail, uniqueEmail, waitForHome } from './quillora-screens';
import { emulatorSignIn, type EmulatorSession as Session } from './emulator-session';
import { testStack } from './stack';

// A new user's library on the phone: series saved through the backend show in the "Моё"
// lists, move between them and leave them from the actions menu, and a collection's bookmark
// saves a series. Every change is checked in the backend, not only on screen.

const stack = testStack();
/**
 * The trailing slash in the relative URL stays in the resulting path, and screenshot() relies on
 * it when it appends the file name directly.
 */
const screenshots = fileURLToPath(
  new URL('../../test-results/watchlist-collections/', import.meta.url),
);
let browser: Browser;
let context: BrowserContext;

/**
 * Describes the JSON that libraryOf casts without checking. If userStatus were absent from an
 * entry, statusOf would return null, the same answer as for a deleted series.
 */
interface LibraryEntry {
  readonly publicId: string;
  readonly title: string;
  readonly userStatus: string;
}

/**
 * Returns the response whatever its status, so callers assert the code they expect: 200 for
 * reading the library, 201 for saving a series.
 */
async function api(session: Session, method: string, path: string): Promise<Response> {
  return fetch(`${stack.apiUrl}${path}`, {
    method,
    headers: { Authorization: `Bearer ${session.idToken}` },
  });
}

async function libraryOf(session: Session): Promise<LibraryEntry[]> {
  const response = await api(session, 'GET', `/users/${encodeURIComponent(session.localId)}/shows`);
  expect(response.status).toBe(200);
  return (await response.json()) as LibraryEntry[];
}

/**
 * Fetches the whole library again on each call, so polling it sees changes as they arrive. Null
 * means the series has no entry, which is how the deletion step recognises success.
 */
async function statusOf(session: Session, publicId: string): Promise<string | null> {
  const entry = (await libraryOf(session)).find((show) => show.publicId === publicId);
  return entry?.userStatus ?? null;
}

/**
 * Skips rows marked as leaving, which can still be in the document after their series has gone.
 * Titles come in document order, so comparing them checks the sorting too. The read doesn't wait
 * for rows to appear, hence the polling in the callers.
 */
function rowTitles(list: Locator): Promise<string[]> {
  return list
    .locator('.watchlist-row:not(.watchlist-row--leaving) .movie-card__title')
    .allTextContents();
}

/**
 * The button is sought inside the matching card, but the menu from the whole page, since a search
 * from the list would find it only within that panel. Waiting for the menu lets callers photograph
 * it or tap an item at once.
 */
async function openActions(list: Locator, title: string): Promise<void> {
  const card = list.locator('.movie-card', { hasText: title });
  await card.getByRole('button', { name: 'Действия' }).tap();
  await list.page().getByRole('menu', { name: 'Действия' }).waitFor();
}

async function screenshot(page: Page, name: string): Promise<void> {
  // Posters fade in as they load; give them a moment so the picture shows the real screen.
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${screenshots}${name}.png` });
}

beforeAll(async () => {
  mkdirSync(screenshots, { recursive: true });
  browser = await launchBrowser();
  context = await phoneContext(browser);
});

// If start-up failed before either variable was assigned, the optional calls skip it.
afterAll(async () => {
  await context?.close();
  await browser?.close();
});

describe('the "Моё" lists and collections', () => {
  it('moves and deletes saved series, and saves one from a collection', async () => {
    const page = await context.newPage();
    await page.emulateMedia({ colorScheme: 'light' });
    const errors = collectAppErrors(page);
    const email = uniqueEmail('watchlist');
    const password = 'watchlist-password';
    await page.goto(stack.appUrl);
    await registerByEmail(page, email, password);
    // Needs the account that registration has just created; the page keeps its own sign-in.
    const session = await emulatorSignIn(email, password);
    for (const id of ['zaimka', 'snegav', 'bereg1']) {
      expect((await api(session, 'POST', `/me/shows/${id}`)).status).toBe(201);
    }

    // The app learns of changes made elsewhere when it starts again.
    await page.reload();
    await waitForHome(page);
    await page.getByRole('button', { name: 'Моё', exact: true }).tap();
    await page.locator('ion-segment-button', { hasText: 'Буду смотреть' }).tap();
    const planned = page.getByRole('tabpanel', { name: 'Буду смотреть' });
    // The series were saved in the order zaimka, snegav, bereg1 and are expected in reverse, the
    // latest first.
    await expect
      .poll(() => rowTitles(planned), { timeout: 15_000 })
      .toEqual(['Хроники Белого берега', 'Снежная гавань', 'Заимка на Енисее']);
    await expect.poll(() => page.locator('.home-title__count').textContent()).toBe('3');
    await screenshot(page, 'moe-light');

    // Moved from the menu: the backend has the new status, and the series is in "Смотрю".
    await openActions(planned, 'Снежная гавань');
    await screenshot(page, 'moe-menu-light');
    await page.getByRole('menuitem', { name: 'В «Смотрю»' }).tap();
    await expect.poll(() => statusOf(session, 'snegav'), { timeout: 10_000 }).toBe('watching');
    await expect
      .poll(() => rowTitles(planned))
      .toEqual(['Хроники Белого берега', 'Заимка на Енисее']);
    // hasText matches part of a label, so first() keeps the tap from failing if several segments
    // fit.
    await page.locator('ion-segment-button', { hasText: 'Смотрю' }).first().tap();
    const watching = page.getByRole('tabpanel', { name: 'Смотрю' });
    await expect.poll(() => rowTitles(watching)).toEqual(['Снежная гавань']);

    // Deleted after the confirmation: gone from the backend and from the list.
    await page.locator('ion-segment-button', { hasText: 'Буду смотреть' }).tap();
    await openActions(planned, 'Заимка на Енисее');
    await page.getByRole('menuitem', { name: 'Удалить' }).tap();
    const dialog = page.locator('ion-alert');
    await dialog.getByText('Вы уверены, что хотите удалить "Заимка на Енисее"?').waitFor();
    await screenshot(page, 'moe-delete-light');
    await dialog.getByRole('button', { name: 'Удалить' }).tap();
    await expect.poll(() => statusOf(session, 'zaimka'), { timeout: 10_000 }).toBeNull();
    await expect.poll(() => rowTitles(planned)).toEqual(['Хроники Белого берега']);
    // Two, although the planned list is down to one title: the count also includes the series
    // moved to "Смотрю".
    await expect.poll(() => page.locator('.home-title__count').textContent()).toBe('2');

    // A collection from the second tab: its bookmark saves a series of it.
    await page.getByRole('button', { name: 'Подборки', exact: true }).tap();
    const card = page.locator('.collection-card', { hasText: 'Северные истории' });
    await card.waitFor({ timeout: 15_000 });
    await screenshot(page, 'collections-light');
    await card.tap();
    await page.locator('ion-title', { hasText: 'Подборка' }).waitFor();
    const item = page.locator('.collection-item', { hasText: 'Академия Северного сияния' });
    const bookmark = item.locator('.collection-series-card__bookmark');
    // The bookmark's title names what a tap will do, so it offers the planned status now and
    // removal once the series is saved.
    await expect
      .poll(() => bookmark.getAttribute('title'), { timeout: 10_000 })
      .toBe('Буду смотреть');
    // The series saved before reads as the user's own.
    const saved = page.locator('.collection-item', { hasText: 'Хроники Белого берега' });
    expect(await saved.locator('.collection-series-card__status').textContent()).toBe(
      'Буду смотреть',
    );
    await screenshot(page, 'collection-light');
    await bookmark.tap();
    await expect.poll(() => statusOf(session, 'siyani'), { timeout: 10_000 }).toBe('planned');
    await expect.poll(() => bookmark.getAttribute('title')).toBe('Убрать из моего списка');

    // The same screens in the dark theme, which follows the system's.
    await page.emulateMedia({ colorScheme: 'dark' });
    // Wait until the app has applied the scheme to the root element; otherwise the picture could
    // still show the light theme.
    await expect
      .poll(() => page.evaluate(() => document.documentElement.dataset['theme']))
      .toBe('dark');
    await screenshot(page, 'collection-dark');
    await page.getByRole('button', { name: 'Назад' }).first().tap();
    // Locators search again at each use, so the card found before the collection was opened still
    // works after going back.
    await card.waitFor();
    await screenshot(page, 'collections-dark');
    await page.getByRole('button', { name: 'Моё', exact: true }).tap();
    // No reload this time: a save made inside the app has to reach the list by itself, with the
    // new series on top.
    await expect
      .poll(() => rowTitles(planned))
      .toEqual(['Академия Северного сияния', 'Хроники Белого берега']);
    await screenshot(page, 'moe-dark');

    expect(errors).toEqual([]);
  });
});
