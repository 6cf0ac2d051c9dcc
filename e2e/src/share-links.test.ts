/*
 * Opens series pages by address and checks what the app shows for a current link, a link tapped
 * inside the app, the older path form and a link to nothing. One signed-up page is shared by the
 * tests, so each starts from wherever the one before left it and loads its own address first. A
 * second account, read from Node, supplies the titles and paths, so the texts the tests wait for
 * come from the backend and not from the screen under test.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { BackendReader } from './backend-reader';
import { useJourney } from './journey';
import { collectAppErrors, waitForHome } from './quillora-screens';
import { testStack } from './stack';

const stack = testStack();
const journey = useJourney();
let page: Page;
/** Another user, who reads the seeded series from Node. */
let reader: BackendReader;

/** The title of a seeded series, as the backend gives it. */
async function seededTitle(publicId: string): Promise<string> {
  return (await reader.series(publicId)).title;
}

async function shareLink(publicId: string): Promise<{ url: string; title: string }> {
  const { title, path } = await reader.series(publicId);
  return { url: `${stack.appUrl}${path}`, title };
}

/**
 * Matches by title as well as by class, since another series screen may still be in the document.
 * With several matches it waits for the last one in document order.
 */
async function waitForSeries(title: string): Promise<void> {
  await page
    .locator('.movie-details-screen')
    .filter({ hasText: title })
    .last()
    .waitFor({ timeout: 20_000 });
}

beforeAll(async () => {
  reader = await journey.newAccount('share-reader');
  page = await journey.context.newPage();
  await journey.signUp(page, 'share-links');
});

describe('links to the public site', () => {
  it('opens the series of a share link the app is opened with', async () => {
    const errors = collectAppErrors(page);
    const { url, title } = await shareLink('kedrov');
    await page.goto(url);
    await waitForSeries(title);
    // `waitForSeries` would also pass with two stacked screens for the same series; the count
    // shows that the link opened just one.
    expect(await page.locator('.movie-details-screen').count()).toBe(1);
    // The address keeps the link while its page is open, and returns to the root after.
    expect(new URL(page.url()).pathname).toBe(new URL(url).pathname);

    // Back returns to home inside the app.
    await page.goBack();
    await waitForHome(page);
    await page.locator('.movie-details-screen').waitFor({ state: 'detached' });
    await expect.poll(() => new URL(page.url()).pathname).toBe('/');
    expect(errors).toEqual([]);
  });

  it('opens a tapped link to the site inside the running app', async () => {
    const { url, title } = await shareLink('snegav');
    await page.goto(stack.appUrl);
    await waitForHome(page);
    await page.evaluate((href) => {
      // A mark on `window` lives as long as its document. A full page load would bring a new
      // `window` without it, and the check after the tap would read undefined instead of true.
      Object.assign(window, { __sameDocument: true });
      const link = document.createElement('a');
      link.href = href;
      link.textContent = 'Ссылка на сериал';
      link.className = 'e2e-share-link';
      link.style.cssText = 'position:fixed;top:120px;left:24px;z-index:100000;padding:12px';
      document.body.append(link);
    }, url);
    await page.locator('.e2e-share-link').tap();

    await waitForSeries(title);
    // No navigation happened: the page is the same document.
    expect(await page.evaluate(() => Reflect.get(window, '__sameDocument'))).toBe(true);
  });

  it('opens the old form /series/<id> too', async () => {
    const title = await seededTitle('kedrov');
    await page.goto(`${stack.appUrl}/series/kedrov`);
    await waitForSeries(title);
  });

  it('tells when the linked series does not exist', async () => {
    await page.goto(`${stack.appUrl}/serialy/net-takogo-zz9zz9`);
    await waitForHome(page);
    await page.getByText('Не удалось загрузить информацию о сериале').waitFor({ timeout: 20_000 });
    // `count()` does not wait, so it has to come after the error text: asked earlier, it could
    // give 0 while the link was still being handled.
    expect(await page.locator('.movie-details-screen').count()).toBe(0);
  });
});
