import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { emulatorSignIn } from './emulator-session';
import { launchBrowser, phoneContext } from './phone-browser';
import { registerByEmail, uniqueEmail, waitForHome } from './quillora-screens';
import { testStack } from './stack';

// On "Моё" the strip of coming episodes is the top of the shown list: it scrolls away with the
// list, and the tab bar stays pinned at the top.

const stack = testStack();
const screenshots = fileURLToPath(new URL('../../test-results/personal-strip/', import.meta.url));
let browser: Browser;
let context: BrowserContext;

beforeAll(async () => {
  mkdirSync(screenshots, { recursive: true });
  browser = await launchBrowser();
  context = await phoneContext(browser);
});

afterAll(async () => {
  await context?.close();
  await browser?.close();
});

async function screenshot(page: Page, name: string): Promise<void> {
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${screenshots}${name}-${colorScheme}.png` });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

/** Scrolls the shown list of "Моё" to `top` and waits for the frame that shows it. */
async function scrollList(page: Page, top: number): Promise<void> {
  await page
    .locator('.personal-home__page:not(.personal-home__page--hidden) ion-content')
    .evaluate(async (content, to) => {
      const scroller = await (
        content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
      ).getScrollElement();
      scroller.scrollTop = to;
      scroller.dispatchEvent(new Event('scroll'));
    }, top);
  await page.waitForTimeout(200);
}

const top = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((element) => element.getBoundingClientRect().top);

describe('the strip of "Моё"', () => {
  it('scrolls away with the list while the tab bar stays pinned', async () => {
    const page = await context.newPage();
    await page.emulateMedia({ colorScheme: 'light' });
    const email = uniqueEmail('strip');
    await page.goto(stack.appUrl);
    await registerByEmail(page, email, 'strip-password');
    const session = await emulatorSignIn(email, 'strip-password');
    // Twenty series in "Смотрю": a list longer than the screen.
    const catalog = (await (
      await fetch(`${stack.apiUrl}/shows?limit=30`, {
        headers: { Authorization: `Bearer ${session.idToken}` },
      })
    ).json()) as { publicId: string }[];
    expect(catalog.length).toBeGreaterThanOrEqual(20);
    for (const show of catalog.slice(0, 20)) {
      const auth = { Authorization: `Bearer ${session.idToken}` };
      const added = await fetch(`${stack.apiUrl}/me/shows/${show.publicId}`, {
        method: 'POST',
        headers: auth,
      });
      expect(added.status).toBeLessThan(300);
      const moved = await fetch(`${stack.apiUrl}/me/shows/${show.publicId}`, {
        method: 'PATCH',
        headers: { ...auth, 'Content-Type': 'application/json' },
        body: JSON.stringify({ status: 'watching' }),
      });
      expect(moved.status).toBeLessThan(300);
    }

    // Made outside the app: a fresh start reads them.
    await page.reload();
    await waitForHome(page);
    await page.getByRole('button', { name: 'Моё', exact: true }).tap();
    const list = page.locator('.personal-home__page:not(.personal-home__page--hidden)');
    await list
      .locator('.movie-card')
      .first()
      .waitFor({ timeout: 15_000 })
      .catch(async (error: unknown) => {
        await page.screenshot({ path: `${screenshots}failed.png` });
        throw error;
      });
    const headerTop = await top(page, '.personal-home__header');
    const tabsTop = await top(page, '.personal-home__tabs');
    const stripHeight = tabsTop - headerTop;
    expect(stripHeight).toBeGreaterThan(80);
    // The first card starts under the tab bar, not behind it.
    const firstCardTop = await top(
      page,
      '.personal-home__page:not(.personal-home__page--hidden) .movie-card',
    );
    const tabsBottom = await page
      .locator('.personal-home__tabs')
      .evaluate((element) => element.getBoundingClientRect().bottom);
    expect(firstCardTop).toBeGreaterThanOrEqual(tabsBottom - 1);
    await screenshot(page, 'top');

    // Pull-to-refresh still works under the header: a drag down from the list's top reloads it.
    const libraryLoads: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith(`/users/${session.localId}/shows`)) libraryLoads.push('GET');
    });
    const pull = await context.newCDPSession(page);
    const finger = (y: number) => [{ x: 200, y }];
    await pull.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: finger(400) });
    for (let step = 1; step <= 25; step += 1) {
      await pull.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: finger(400 + step * 14),
      });
      await page.waitForTimeout(16);
    }
    await pull.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await pull.detach();
    await expect.poll(() => libraryLoads.length, { timeout: 5_000 }).toBeGreaterThan(0);

    // Half the strip: the header has moved by as much as the list.
    await scrollList(page, 50);
    await expect.poll(() => top(page, '.personal-home__tabs')).toBeCloseTo(tabsTop - 50, 0);
    // Past the strip: the tab bar is pinned where the strip began.
    await scrollList(page, 600);
    await expect.poll(() => top(page, '.personal-home__tabs')).toBeCloseTo(headerTop, 0);
    await scrollList(page, 1200);
    await expect.poll(() => top(page, '.personal-home__tabs')).toBeCloseTo(headerTop, 0);
    await screenshot(page, 'scrolled');

    // A drag down that starts on the header scrolls the list under it, back to its top here.
    await scrollList(page, 100);
    const cdp = await context.newCDPSession(page);
    const at = (y: number) => [{ x: 200, y, id: 1 }];
    const startY = headerTop + 20;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(startY) });
    for (let step = 1; step <= 20; step += 1) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: at(startY + step * 8),
      });
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => top(page, '.personal-home__tabs')).toBeCloseTo(tabsTop, 0);

    // So does a wheel turn over the header.
    await scrollList(page, 100);
    await page.mouse.move(200, headerTop + 30);
    await page.mouse.wheel(0, -300);
    await expect.poll(() => top(page, '.personal-home__tabs')).toBeCloseTo(tabsTop, 0);
    await scrollList(page, 600);

    // Another tab at its own top shows the strip again; back on the list, it is gone again.
    await page.locator('.personal-home__tabs ion-segment-button', { hasText: 'Отложено' }).tap();
    await expect.poll(() => top(page, '.personal-home__tabs')).toBeCloseTo(tabsTop, 0);
    // An empty list offers the way to the catalog.
    await page
      .getByRole('tabpanel', { name: 'Отложено' })
      .getByText('Найти сериалы в каталоге')
      .waitFor();
    await screenshot(page, 'empty-list');
    await page.locator('.personal-home__tabs ion-segment-button', { hasText: 'Смотрю' }).tap();
    await expect.poll(() => top(page, '.personal-home__tabs')).toBeCloseTo(headerTop, 0);
  });
});
