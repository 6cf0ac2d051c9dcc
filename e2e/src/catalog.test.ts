import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { isJsonObject, type JsonValue } from '../../app/src/models/json';
import type { ApiClient } from '../../app/src/services/api-client';
import { useJourney } from './journey';
import { collectAppErrors, signInByEmail } from './quillora-screens';
import { testStack } from './stack';
import { ThemeSnapshots } from './theme-snapshots';

// A new user browses the seeded catalog (62 series) on the phone: pages of 30 as the grid
// scrolls, a search in Russian, and saving a series from its card, checked on the backend.
const stack = testStack();
const journey = useJourney();
const pictures = new ThemeSnapshots('catalog');
let page: Page;
let api: ApiClient;
let uid: string;
const catalogRequests: URL[] = [];

function titlesOf(answer: JsonValue): string[] {
  if (!Array.isArray(answer)) throw new Error('The backend answered no list');
  return answer.map((show) => (isJsonObject(show) ? String(show['title']) : ''));
}

/** The titles of the user's library, as the backend keeps it. */
async function libraryTitles(): Promise<string[]> {
  return titlesOf(await api.get(`/users/${encodeURIComponent(uid)}/shows`));
}

/** The grid's scroll position: moved by the content's own scroller, as a finger would. */
async function scrollCatalog(selector: string, by: number): Promise<void> {
  await page.evaluate(
    async ({ selector, by }) => {
      const content = document.querySelector(selector) as
        (Element & { getScrollElement(): Promise<HTMLElement> }) | null;
      if (content === null) throw new Error(`No ${selector}`);
      const scroller = await content.getScrollElement();
      scroller.scrollBy(0, by);
    },
    { selector, by },
  );
}

function card(scope: Locator | Page, title: string): Locator {
  return scope.getByRole('button', { name: title, exact: true });
}

function bookmarkOf(scope: Locator | Page, title: string): Locator {
  return scope
    .locator('article')
    .filter({ has: page.getByRole('button', { name: title, exact: true }) })
    .locator('.catalog-show-card__bookmark');
}

beforeAll(async () => {
  // The journey's user, known to this process too, so the backend can be asked about it.
  const account = await journey.newAccount('catalog');
  api = account.api;
  uid = account.uid;

  page = await journey.context.newPage();
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/v1/shows')) catalogRequests.push(url);
  });
  await page.emulateMedia({ colorScheme: 'light', reducedMotion: 'reduce' });
  await page.goto(stack.appUrl);
  await signInByEmail(page, account.email, account.password);
});

describe('the catalog on the phone', () => {
  it('loads page after page while scrolling, up to the last series', async () => {
    const errors = collectAppErrors(page);
    // The demo series; series of the catalog provider that other journeys stored come after them.
    const catalogAnswer = await api.get('/shows?limit=100&offset=0');
    const seeded = titlesOf(
      Array.isArray(catalogAnswer)
        ? catalogAnswer.filter((show) => !isJsonObject(show) || show['source'] !== 'tmdb')
        : catalogAnswer,
    );
    expect(seeded).toHaveLength(62);
    const catalog = page.locator('ion-content.catalog-screen');
    await card(catalog, seeded[0] ?? '').waitFor({ timeout: 20_000 });
    await pictures.take(page, 'catalog-top-light');

    // Scrolls a screen at a time until the last seeded series shows.
    const last = card(catalog, seeded[61] ?? '');
    for (let step = 0; step < 80 && !(await last.isVisible()); step += 1) {
      await scrollCatalog('ion-content.catalog-screen', 600);
      await page.waitForTimeout(120);
    }
    await last.waitFor({ timeout: 5_000 });
    await pictures.take(page, 'catalog-scrolled-light');

    const offsets = catalogRequests
      .filter((url) => url.searchParams.get('query') === null)
      .map((url) => url.searchParams.get('offset'));
    // Each page once: fast scrolling never asks for the same page twice.
    expect(offsets).toEqual(['0', '30', '60']);
    // Only the rows near the screen are in the document.
    expect(await catalog.locator('article').count()).toBeLessThan(30);
    expect(errors).toEqual([]);
  });

  it('finds series by part of a Russian title in any letter case', async () => {
    const errors = collectAppErrors(page);
    await page.getByRole('button', { name: 'Поиск', exact: true }).tap();
    const field = page.getByRole('searchbox', { name: 'Найти сериал' });
    await field.waitFor();
    await expect.poll(() => field.evaluate((input) => input === document.activeElement)).toBe(true);
    const results = page.locator('.ion-page', { has: field }).locator('ion-content.catalog-screen');
    // The whole catalog until the user types.
    await results.locator('article').first().waitFor({ timeout: 10_000 });

    await field.pressSequentially('ТАЙ', { delay: 60 });
    const expected = titlesOf(await api.get('/shows?limit=30&offset=0&query=%D1%82%D0%B0%D0%B9'));
    expect(expected.length).toBeGreaterThan(0);
    for (const title of expected) expect(title.toLowerCase()).toContain('тай');
    await card(results, expected[0] ?? '').waitFor({ timeout: 10_000 });
    await expect.poll(() => results.locator('article').count()).toBe(expected.length);
    // Three keystrokes, one search after the typing paused.
    expect(catalogRequests.filter((url) => url.searchParams.get('query') !== null)).toHaveLength(1);
    await pictures.take(page, 'search-results-light');

    await field.fill('тайна');
    await results.getByText('Сериалы не найдены').waitFor({ timeout: 10_000 });
    await pictures.take(page, 'search-empty-light');

    await page.emulateMedia({ colorScheme: 'dark', reducedMotion: 'reduce' });
    await pictures.take(page, 'search-empty-dark');
    await field.fill('тай');
    await card(results, expected[0] ?? '').waitFor({ timeout: 10_000 });
    await pictures.take(page, 'search-results-dark');
    await page.emulateMedia({ colorScheme: 'light', reducedMotion: 'reduce' });

    await page.getByRole('button', { name: 'Назад' }).tap();
    await field.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });

  it('saves a series from its card and removes it again, on the backend too', async () => {
    const errors = collectAppErrors(page);
    const catalog = page.locator('ion-content.catalog-screen');
    await scrollCatalog('ion-content.catalog-screen', -100_000);
    // Right after the jump the grid may still hold rows from far below, about to go: take a
    // card once the first one drawn is on the screen.
    await expect
      .poll(async () => {
        const box = await catalog.locator('article').first().boundingBox();
        return box !== null && box.y >= 0 && box.y < 915;
      })
      .toBe(true);
    const title = await catalog
      .locator('article')
      .first()
      .getByRole('button')
      .first()
      .getAttribute('aria-label');
    if (title === null) throw new Error('No card is shown');
    expect(await libraryTitles()).not.toContain(title);

    await bookmarkOf(catalog, title).tap();
    await page.getByText(`«${title}» добавлен в «Моё»`).waitFor();
    await expect
      .poll(() => bookmarkOf(catalog, title).getAttribute('title'))
      .toBe('Убрать из «Моё»');
    await expect.poll(libraryTitles, { timeout: 5_000 }).toContain(title);

    await bookmarkOf(catalog, title).tap();
    await page.getByText(`«${title}» удалён из «Моё»`).waitFor();
    await expect.poll(() => bookmarkOf(catalog, title).getAttribute('title')).toBe('В «Моё»');
    await expect.poll(libraryTitles, { timeout: 5_000 }).not.toContain(title);

    // The dark theme, top and scrolled, with one series saved.
    await bookmarkOf(catalog, title).tap();
    await page.getByText(`«${title}» добавлен в «Моё»`).waitFor();
    await page.emulateMedia({ colorScheme: 'dark', reducedMotion: 'reduce' });
    await pictures.take(page, 'catalog-top-dark');
    await scrollCatalog('ion-content.catalog-screen', 2400);
    await pictures.take(page, 'catalog-scrolled-dark');
    expect(errors).toEqual([]);
  });
});
