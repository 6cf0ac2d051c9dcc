/*
 * Walks one signed-up phone page through the screen of a single series: opening it, accessibility,
 * the library button, copying the link, refreshing, scrolling, the poster viewer and a poster that
 * fails to load. The setup fills the shared page, API client, user id, title and path. The first
 * test opens the series page and the later ones act on it where it stands, so the tests depend on
 * their order. Library changes are checked twice, on the screen and in the backend, and
 * `ThemeSnapshots` is asked for pictures on the way. Tests that switch to dark set light again at
 * their end, because the page is shared.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { isJsonObject, type JsonValue } from '../../app/src/models/json';
import type { ApiClient } from '../../app/src/services/api-client';
import { expectNoSeriousViolations } from './axe-check';
import { useJourney } from './journey';
import { collectAppErrors, seriesPage as topSeriesPage } from './quillora-screens';
import { testStack } from './stack';
import { switchColorScheme, ThemeSnapshots } from './theme-snapshots';

const stack = testStack();
// A seeded series with a poster, places to watch and a related series.
const publicId = 'priliv';
const journey = useJourney();
const pictures = new ThemeSnapshots('show-page');

let page: Page;
let api: ApiClient;
let uid: string;
let title: string;
/** The series page's address, as the app writes it. */
let seriesPath: string;

/** The public ids of the series in the user's library, as the backend has them. */
async function libraryIds(): Promise<string[]> {
  const answer: JsonValue = await api.get(`/users/${encodeURIComponent(uid)}/shows`);
  // Without this an answer of another shape could not be told from an empty library, and the check
  // that the series is gone would have nothing to stand on.
  if (!Array.isArray(answer)) throw new Error('The library answer is not a list');
  // Entries without a text `publicId` are dropped, not turned into undefined: `[{ publicId:
  // 'priliv' }, { publicId: 7 }]` gives `['priliv']`.
  return answer.flatMap((entry) =>
    isJsonObject(entry) && typeof entry['publicId'] === 'string' ? [entry['publicId']] : [],
  );
}

function seriesPage() {
  return topSeriesPage(page);
}

/**
 * Waits for a toast that contains the text; the match is on a part of it, so other words in the
 * toast do not matter.
 */
async function toast(text: string): Promise<void> {
  await page.locator('.app-toast', { hasText: text }).waitFor({ timeout: 10_000 });
}

/**
 * Calls the scroll method of the content element itself, with a duration of 0 so that it jumps
 * instead of animating. `top` is handed over as an argument because the callback runs in the
 * browser and cannot see variables of the test.
 */
async function scrollPage(top: number): Promise<void> {
  await seriesPage().evaluate(
    (content, y) =>
      (
        content as unknown as { scrollToPoint(x: number, y: number, ms: number): Promise<void> }
      ).scrollToPoint(0, y, 0),
    top,
  );
  // Two frames: the scroll event, then the styles it writes.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

beforeAll(async () => {
  const context = journey.context;
  // The copy test reads the clipboard back from inside the page, which needs the read permission
  // as well as the write one. The grant holds for the app's origin.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stack.appUrl });
  // Desktop Chromium would open its own share dialog, which waits for a person; without
  // Web Share the page copies the link instead, as on any browser that lacks it.
  await context.addInitScript(() => {
    // Both methods live on the prototype, so deleting them from `navigator` itself would change
    // nothing. The script is added before the page is created, so it runs ahead of the app's code
    // on each load.
    Reflect.deleteProperty(Navigator.prototype, 'share');
    Reflect.deleteProperty(Navigator.prototype, 'canShare');
  });
  page = await context.newPage();
  await page.emulateMedia({ colorScheme: 'light' });
  const { backend } = await journey.signUp(page, 'show-page');
  uid = backend.uid;
  api = backend.api;
  // The parentheses make this an assignment to the two variables declared above; a bare `{` at the
  // start would be read as a block.
  ({ title, path: seriesPath } = await backend.series(publicId));
});

describe('the series page', () => {
  it('opens from a link with its header, facts and places to watch', async () => {
    const errors = collectAppErrors(page);
    await page.goto(`${stack.appUrl}${seriesPath}`);
    const heading = seriesPage().getByRole('heading', { level: 1 });
    await heading.waitFor({ timeout: 20_000 });
    expect(await heading.textContent()).toBe(title);
    await seriesPage().getByText('Где посмотреть').waitFor();
    expect(await seriesPage().locator('.movie-details-info__source').count()).toBeGreaterThan(0);
    await seriesPage().getByText('Связанные сериалы').waitFor();
    // The poster has loaded in place of the film-icon panel.
    await seriesPage()
      .locator('.movie-header__poster--loaded')
      .first()
      .waitFor({ timeout: 10_000 });
    // `count()` answers at once, so this has to follow the wait for the loaded poster; until then
    // the panel may still be there.
    expect(await seriesPage().locator('.movie-header__panel').count()).toBe(0);
    await pictures.take(page, 'show-page-light-top');
    expect(errors).toEqual([]);
  });

  it('has no serious accessibility problems, in light and in dark', async () => {
    // Run once per colour scheme, since contrast can pass in one and fail in the other. The two
    // listed rules are excused inside `.season-panel` and still count in the rest of the page.
    const check = () =>
      expectNoSeriousViolations(page, {
        include: 'ion-content.movie-details-screen',
        // The season panel is a part of its own, with its own checks; this one is the page's.
        allow: ['aria-prohibited-attr', 'nested-interactive'].map((id) => ({
          id,
          within: '.season-panel',
          reason: 'the season panel is checked on its own',
        })),
      });
    await check();
    await switchColorScheme(page, 'dark');
    await check();
    // The page is shared, and later tests take pictures named `light` without setting the scheme
    // themselves.
    await page.emulateMedia({ colorScheme: 'light' });
  });

  it('adds the series to «Буду смотреть» and removes it again', async () => {
    await page.getByRole('button', { name: 'Добавить в «Буду смотреть»' }).tap();
    await toast(`«${title}» добавлен в «Буду смотреть»`);
    await page.getByRole('button', { name: 'Убрать из «Буду смотреть»' }).waitFor();
    // The toast and the changed button are what the screen says; polling the backend shows that
    // the change was stored and gives it up to 10 seconds to arrive.
    await expect.poll(libraryIds, { timeout: 10_000 }).toContain(publicId);

    // Removing the series also puts the account's library back as it was before the test.
    await page.getByRole('button', { name: 'Убрать из «Буду смотреть»' }).tap();
    await toast(`«${title}» удалён из «Буду смотреть»`);
    await page.getByRole('button', { name: 'Добавить в «Буду смотреть»' }).waitFor();
    await expect.poll(libraryIds, { timeout: 10_000 }).not.toContain(publicId);
  });

  it('copies its link when there is no share sheet', async () => {
    await page.getByRole('button', { name: 'Поделиться' }).tap();
    await toast('Ссылка скопирована');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toBe(`${stack.appUrl}${seriesPath}`);
  });

  it('refreshes its data from the backend', async () => {
    // The wait starts before the tap. Started after it, a quick answer could have passed already
    // and the wait would run into its timeout.
    const refreshed = page.waitForResponse(
      (response) => response.url().endsWith(`/v1/shows/${publicId}/media`),
      { timeout: 10_000 },
    );
    await page.getByRole('button', { name: 'Обновить данные' }).tap();
    expect((await refreshed).status()).toBe(200);
    await toast('Данные обновлены');
  });

  it('collapses the header into a bar with the title as it scrolls', async () => {
    const foreground = seriesPage().locator('.movie-header__foreground');
    const bar = seriesPage().locator('.show-top-bar');
    await scrollPage(600);
    // The computed opacity is a string, hence `'0'`. It is polled because a style transition may
    // still be running after the two frames of `scrollPage`.
    await expect
      .poll(() => foreground.evaluate((node) => getComputedStyle(node).opacity))
      .toBe('0');
    expect(await bar.evaluate((node) => node.classList.contains('show-top-bar--collapsed'))).toBe(
      true,
    );
    await pictures.take(page, 'show-page-light-scrolled');

    await switchColorScheme(page, 'dark');
    await pictures.take(page, 'show-page-dark-scrolled');
    // The theme was switched while the page was scrolled down, so the way back up also checks that
    // the header returns in the dark theme.
    await scrollPage(0);
    await expect
      .poll(() => foreground.evaluate((node) => getComputedStyle(node).opacity))
      .toBe('1');
    await pictures.take(page, 'show-page-dark-top');
    await page.emulateMedia({ colorScheme: 'light' });
  });

  it('opens the poster full screen and closes it again', async () => {
    await page.getByRole('button', { name: `Постер: ${title}` }).tap();
    const viewer = page.locator('.image-viewer-screen');
    await viewer.getByRole('img', { name: title }).waitFor({ timeout: 10_000 });
    await page.waitForTimeout(400);
    await pictures.take(page, 'image-viewer');
    await viewer.getByRole('button', { name: 'Закрыть' }).tap();
    // The viewer has to leave the document, not just turn invisible, before the heading below is
    // looked for.
    await viewer.waitFor({ state: 'detached', timeout: 10_000 });
    await seriesPage().getByRole('heading', { level: 1 }).waitFor();
  });

  it('stands a film panel in for a poster that cannot load', async () => {
    // The route is set before the reload, so the poster request of the new load is the one that
    // gets aborted.
    await page.route('**/v1/media/posters/**', (route) => route.abort());
    try {
      await page.reload();
      const heading = seriesPage().getByRole('heading', { level: 1 });
      await heading.waitFor({ timeout: 20_000 });
      await seriesPage().locator('.movie-header__panel').waitFor();
      // The page is pushed over home behind the root's loading dialog: let both settle.
      await expect
        .poll(() => page.locator('ion-loading:not(.overlay-hidden)').count(), { timeout: 10_000 })
        .toBe(0);
      await page.waitForTimeout(500);
      // No poster element may remain beside the panel. This is the reverse of the first test,
      // where the poster is loaded and the panel count is 0.
      await expect
        .poll(() => seriesPage().locator('.movie-header__poster').count(), { timeout: 10_000 })
        .toBe(0);
      await pictures.take(page, 'show-page-light-no-poster');
    } finally {
      // Runs even when a check above fails; left in place, the route would go on blocking posters
      // on the shared page.
      await page.unroute('**/v1/media/posters/**');
    }
  });
});
