import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useJourney } from './journey';
import { waitForHome } from './quillora-screens';
import { ThemeSnapshots } from './theme-snapshots';

// On "Моё" the strip of coming episodes is the top of the shown list: it scrolls away with the
// list, and the tab bar stays pinned at the top.

const journey = useJourney();
const pictures = new ThemeSnapshots('personal-strip');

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
    const page = await journey.context.newPage();
    await page.emulateMedia({ colorScheme: 'light' });
    const { backend } = await journey.signUp(page, 'strip');
    // Twenty series in "Смотрю": a list longer than the screen.
    const catalog = (await (await backend.send('GET', '/shows?limit=30')).json()) as {
      publicId: string;
    }[];
    expect(catalog.length).toBeGreaterThanOrEqual(20);
    for (const show of catalog.slice(0, 20)) {
      const added = await backend.send('POST', `/me/shows/${show.publicId}`);
      expect(added.status).toBeLessThan(300);
      const moved = await backend.send('PATCH', `/me/shows/${show.publicId}`, {
        status: 'watching',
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
        await pictures.failure(page, 'first-card');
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
    await pictures.bothThemes(page, 'top');

    // Pull-to-refresh still works under the header: a drag down from the list's top reloads it.
    const libraryLoads: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith(`/users/${backend.uid}/shows`)) libraryLoads.push('GET');
    });
    const pull = await journey.context.newCDPSession(page);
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
    await pictures.bothThemes(page, 'scrolled');

    // A drag down that starts on the header scrolls the list under it, back to its top here.
    await scrollList(page, 100);
    const cdp = await journey.context.newCDPSession(page);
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
    await pictures.bothThemes(page, 'empty-list');
    await page.locator('.personal-home__tabs ion-segment-button', { hasText: 'Смотрю' }).tap();
    await expect.poll(() => top(page, '.personal-home__tabs')).toBeCloseTo(headerTop, 0);
  });
});
