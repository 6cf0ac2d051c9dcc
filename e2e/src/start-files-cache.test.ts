import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useJourney } from './journey';
import { registerByEmail, uniqueEmail, waitForHome } from './quillora-screens';
import { testStack } from './stack';

const stack = testStack();
// Each test starts in a browser profile of its own.
const journey = useJourney({ contextPerTest: true });

/** The paths the service worker keeps, by cache: the precache and the files kept on use. */
function cachedPaths(page: Page): Promise<{ precached: string[]; kept: string[] }> {
  return page.evaluate(async () => {
    const paths = async (name: string) =>
      (await (await caches.open(name)).keys()).map((request) => new URL(request.url).pathname);
    const names = await caches.keys();
    const precached = await Promise.all(
      names.filter((name) => name.includes('precache')).map(paths),
    );
    const kept = await Promise.all(
      names.filter((name) => name.startsWith('quillora-assets-')).map(paths),
    );
    return { precached: precached.flat(), kept: kept.flat() };
  });
}

describe('the files the service worker keeps', () => {
  it('precaches what the app starts with, keeps the rest on first use, and so opens a tab offline', async () => {
    const context = journey.context;
    const page = await context.newPage();
    await page.goto(stack.appUrl);
    await registerByEmail(page, uniqueEmail('start-files'), 'start-files-password');
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 20_000,
    });

    const { precached } = await cachedPaths(page);
    for (const start of [
      /\/assets\/index-[^/]+\.js$/,
      /\/home-screen-/,
      /\/login-screen-/,
      /\.wasm$/,
    ]) {
      expect(precached.some((path) => start.test(path))).toBe(true);
    }
    for (const later of [/\/movie-details-screen-/, /\/collections-screen-/, /\/activity-feed-/]) {
      expect(precached.some((path) => later.test(path))).toBe(false);
    }
    // The other tabs' code, fetched when the browser is idle after home, is kept meanwhile.
    await expect
      .poll(
        async () =>
          (await cachedPaths(page)).kept.some((path) => /\/collections-screen-/.test(path)),
        {
          timeout: 15_000,
        },
      )
      .toBe(true);

    await context.setOffline(true);
    await page.reload();
    await waitForHome(page);
    await page.getByRole('button', { name: 'Подборки', exact: true }).tap();
    // The tab itself is drawn (and says its list cannot be loaded offline).
    await page.getByText('Не удалось загрузить подборки').waitFor({ timeout: 10_000 });
    expect(await page.getByText('Не удалось загрузить раздел').count()).toBe(0);
  });
});
