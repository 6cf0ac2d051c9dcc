/*
 * Signs up a new account, opens the calendar subscription in its settings and follows the link
 * through one replacement. The page supplies the link's text, while fetches from the test process
 * check the server's answers: the first link must serve a calendar, then give 404 once a new one
 * exists.
 */
import { describe, expect, it } from 'vitest';
import { useJourney } from './journey';
import { collectAppErrors, openProfileSettings } from './quillora-screens';
import { ThemeSnapshots } from './theme-snapshots';

const journey = useJourney();
const pictures = new ThemeSnapshots('calendar-feed');

describe('the calendar subscription in settings', () => {
  it('makes a link a calendar app can read, and a new link retires the old one', async () => {
    const page = await journey.context.newPage();
    const errors = collectAppErrors(page);
    await journey.signUp(page, 'calendar-feed');
    await openProfileSettings(page);

    await page.getByText('Подписка на календарь').tap();
    const link = page.getByLabel('Ссылка на календарь');
    await link.waitFor({ timeout: 10_000 });
    const first = (await link.textContent()) ?? '';
    expect(first).toMatch(/^http:\/\/.+\/v1\/calendar\/[A-Za-z0-9_-]{43}\.ics$/);

    // Fetched from Node, not the page, so no browser session goes along: the link alone must be
    // enough.
    const feed = await fetch(first);
    expect(feed.status).toBe(200);
    expect(feed.headers.get('content-type')).toBe('text/calendar; charset=utf-8');
    expect(await feed.text()).toContain('X-WR-CALNAME:Quillora\r\n');

    // The whole tile, its buttons included, at the bottom of the page.
    await link.evaluate(async (element) => {
      const content = element.closest<HTMLElement & { getScrollElement(): Promise<HTMLElement> }>(
        'ion-content',
      );
      // Ionic scrolls an element inside ion-content, so scrollTop on the host itself would move
      // nothing.
      const scroller = await content?.getScrollElement();
      if (scroller !== undefined) scroller.scrollTop = scroller.scrollHeight;
    });
    await pictures.bothThemes(page, 'calendar-feed');

    await page.getByRole('button', { name: 'Создать новую ссылку' }).tap();
    await page.locator('ion-alert .alert-button', { hasText: 'Создать' }).last().tap();
    // The tap only starts the replacement; fetching before the text changes could still find the
    // old link working.
    await expect.poll(() => link.textContent(), { timeout: 10_000 }).not.toBe(first);
    expect((await fetch(first)).status).toBe(404);
    expect((await fetch((await link.textContent()) ?? '')).status).toBe(200);
    expect(errors).toEqual([]);
  });
});
