import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectNoSeriousViolations } from './axe-check';
import { useJourney } from './journey';
import { collectAppErrors, historyStep, pageCount } from './quillora-screens';
import { switchColorScheme, ThemeSnapshots } from './theme-snapshots';

// A new user's feed on the phone: the community's events (the seeded demo users') as the
// backend lists them, its three tabs, and a series opened from a card and left again.

const journey = useJourney();
const pictures = new ThemeSnapshots('feed');

/**
 * The part of a backend event that the test reads. `review` is null for an event that is not a
 * review, and `timestamp` has to be text that `Date.parse` understands, because the grouping in
 * `expectedCards` computes with it.
 */
interface FeedEvent {
  readonly userId: string;
  readonly movieId: string;
  readonly source: string;
  readonly isPublic: boolean;
  readonly timestamp: string;
  readonly review: { readonly id: number; readonly replyCount?: number } | null;
  readonly author: { readonly id: string; readonly name: string; readonly nickname: string };
  readonly show: { readonly title: string; readonly publicId: string };
}

/**
 * The cards the feed should draw from the backend's events, in order: a run of events by one
 * user on one series within 24 hours of its first one is one card, and a review is a card of
 * its own.
 */
function expectedCards(events: readonly FeedEvent[]): { name: string; title: string }[] {
  // Holds the first event of each card, not the latest one. The 24 hours are therefore measured
  // from the start of a run: events of one user on one series at 0 h, 20 h and 30 h give two
  // cards, because 20 h joins the first, while 30 h is too far from 0 h even though it is 10 h
  // from its neighbour.
  const cards: FeedEvent[] = [];
  for (const event of events) {
    // Undefined for the first event, which therefore always starts a card. Only the last card is
    // looked at, so another user's event in between ends a run.
    const first = cards.at(-1);
    const joins =
      first !== undefined &&
      event.review == null &&
      first.review == null &&
      first.userId === event.userId &&
      first.movieId === event.movieId &&
      first.source === event.source &&
      Math.abs(Date.parse(first.timestamp) - Date.parse(event.timestamp)) <= 86_400_000;
    // A joining event leaves no trace in the result; its card keeps the name and title of the
    // run's first event.
    if (!joins) cards.push(event);
  }
  return cards.map((event) => ({
    name: event.author.name !== '' ? event.author.name : event.author.nickname,
    title: event.show.title,
  }));
}

function feedTab(page: Page): Locator {
  return page.locator('.activity-feed');
}

/**
 * Reads up to `limit` cards from the top. `count()` does not wait for anything to appear, so
 * callers first wait for a card; otherwise a feed that is still loading would read as an empty
 * list.
 */
async function shownCards(page: Page, limit: number): Promise<{ name: string; title: string }[]> {
  const cards = feedTab(page).locator('.feed-card');
  const count = Math.min(await cards.count(), limit);
  const result: { name: string; title: string }[] = [];
  for (let index = 0; index < count; index++) {
    const card = cards.nth(index);
    result.push({
      name: (await card.locator('.feed-card__name-text').textContent()) ?? '',
      title: (await card.locator('.feed-card__title').textContent()) ?? '',
    });
  }
  return result;
}

async function selectFeedTab(page: Page, label: string): Promise<void> {
  await feedTab(page).locator('ion-segment-button', { hasText: label }).tap();
  // The panel carries the same accessible name as its tab, so waiting for it shows that the switch
  // has happened before the caller looks at the content.
  await feedTab(page).getByRole('tabpanel', { name: label }).waitFor();
}

/** A finger dragging down from the top of the feed, for pull-to-refresh. */
async function pullDown(page: Page): Promise<void> {
  // Playwright's `tap` cannot drag, so the touches go to the browser through a DevTools session
  // that is detached afterwards.
  const cdp = await page.context().newCDPSession(page);
  const x = 200;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await touch('touchStart', 300);
  // 25 moves of 14 px go from y = 300 to y = 650 in at least 400 ms. The pauses spread the drag
  // over several frames instead of letting it jump.
  for (let step = 1; step <= 25; step++) {
    await touch('touchMove', 300 + step * 14);
    await page.waitForTimeout(16);
  }
  // The end event has an empty touch list, since no finger is left on the screen, so the 650 is
  // not sent.
  await touch('touchEnd', 650);
  await cdp.detach();
}

describe('the feed', () => {
  it('shows a new user the community, switches tabs and opens a series from a card', async () => {
    const page = await journey.context.newPage();
    await page.emulateMedia({ colorScheme: 'light' });
    const errors = collectAppErrors(page);
    const { backend } = await journey.signUp(page, 'feed');

    // What the backend has for this user: nobody followed yet, so all of it is suggested.
    const all = await backend.read<FeedEvent[]>('/feed?scope=all&limit=100');
    const following = await backend.read<FeedEvent[]>('/feed?scope=following&limit=100');
    expect(following).toEqual([]);
    const events = all.filter((event) => event.isPublic && event.userId !== backend.uid);
    expect(events.length).toBeGreaterThan(3);
    expect(new Set(events.map((event) => event.source))).toEqual(new Set(['recommended']));
    const expected = expectedCards(events);

    await page.getByRole('button', { name: 'Лента', exact: true }).tap();
    const feed = feedTab(page);
    await feed.locator('.feed-card').first().waitFor({ timeout: 15_000 });
    expect(await shownCards(page, 3)).toEqual(expected.slice(0, 3));
    await feed.getByRole('heading', { name: 'Рекомендуем' }).waitFor();
    await feed.getByText('Кого читать').waitFor();
    await feed.getByRole('button', { name: 'Подписки 0' }).waitFor();
    // The strip suggests the first authors of the suggested events.
    const authors = [...new Set(expected.map((card) => card.name))].slice(0, 5);
    await expect
      .poll(() => feed.locator('.feed-header__shortcut-name').allTextContents())
      .toEqual([...authors, 'Добавить']);
    await pictures.take(page, 'feed-light');

    await switchColorScheme(page, 'dark');
    await pictures.take(page, 'feed-dark');
    await expectNoSeriousViolations(page, { include: '.activity-feed' });
    await switchColorScheme(page, 'light');

    // "Подписки" is empty for someone who follows nobody.
    await selectFeedTab(page, 'Подписки');
    await feed.getByText('У ваших подписок пока нет новых действий.').waitFor();

    // "Рекомендации" lists the series the backend recommends.
    const recommended = await backend.read<{ show: { title: string } }[]>('/me/recommendations');
    await selectFeedTab(page, 'Рекомендации');
    const panel = feed.getByRole('tabpanel', { name: 'Рекомендации' });
    if (recommended.length === 0) {
      await panel.getByText('Пока нет подходящих рекомендаций.').waitFor({ timeout: 10_000 });
    } else {
      await expect
        .poll(() => panel.locator('.movie-card__title').first().textContent(), {
          timeout: 10_000,
        })
        .toBe(recommended[0]?.show.title);
    }
    await pictures.take(page, 'feed-recommendations-light');

    // A review card opens the reviews sheet at that review's thread.
    await selectFeedTab(page, 'Все');
    const reviewed = events.find((event) => event.review !== null);
    if (reviewed?.review == null) throw new Error('The community has written no review');
    const reviewCard = feed
      .locator('.feed-card', { has: page.locator('.feed-card__replies') })
      .first();
    expect(await reviewCard.locator('.feed-card__title').textContent()).toBe(reviewed.show.title);
    await reviewCard.locator('.feed-card__replies').tap();
    const sheet = page.locator('ion-modal.reviews-sheet:not(.overlay-hidden)');
    const thread = sheet.locator('.review-thread');
    await thread.getByText(`Ответы · ${reviewed.review.replyCount ?? 0}`).waitFor({
      timeout: 10_000,
    });
    await thread.getByTestId(`review-thread-${reviewed.review.id}`).waitFor();
    await pictures.take(page, 'feed-review-thread-light');
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached', timeout: 10_000 });

    // A card opens its series; back on the feed, the same cards are there.
    const first = expected[0];
    if (first === undefined) throw new Error('The feed has no cards');
    const before = await historyStep(page);
    const scrollTop = () =>
      page.evaluate(async () => {
        const content = document.querySelector('.activity-feed__content') as
          (Element & { getScrollElement(): Promise<HTMLElement> }) | null;
        return (await content?.getScrollElement())?.scrollTop ?? -1;
      });
    const feedScroll = await scrollTop();
    await feed.locator('.feed-card').first().locator('.feed-card__body').tap();
    const heading = page.locator('ion-content.movie-details-screen').last().getByRole('heading', {
      level: 1,
    });
    await heading.waitFor({ timeout: 15_000 });
    expect(await heading.textContent()).toBe(first.title);
    // The page has its own history entry before back is pressed.
    await expect.poll(() => historyStep(page), { timeout: 10_000 }).toBe(before + 1);
    await page.goBack();
    await expect.poll(() => pageCount(page)).toBe(1);
    await feed.locator('.feed-card').first().waitFor();
    await pictures.take(page, 'feed-after-back-light');
    expect(await scrollTop()).toBe(feedScroll);
    expect(await shownCards(page, 1)).toEqual([first]);

    // Following someone elsewhere, then pulling the feed down: the header and both pages
    // load again, and that user's events now come from a followed user.
    const followed = events[0];
    if (followed === undefined) throw new Error('The feed has no events');
    const follow = await backend.send('POST', `/users/${followed.userId}/follow`);
    expect(follow.ok).toBe(true);
    const relations = await backend.read<{ followingCount: number }>(
      `/users/${backend.uid}/relations`,
    );
    expect(relations.followingCount).toBe(1);
    const feedLoads: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/v1/feed?')) feedLoads.push(new URL(request.url()).search);
    });
    await page.evaluate(async () => {
      const content = document.querySelector('.activity-feed__content') as
        (Element & { scrollToTop(duration?: number): Promise<void> }) | null;
      await content?.scrollToTop(0);
    });
    await pullDown(page);
    // Well before the next 20-second refresh could have brought it.
    await feed.getByRole('button', { name: 'Подписки 1' }).waitFor({ timeout: 4_000 });
    await feed.getByRole('heading', { name: 'От подписок' }).first().waitFor({ timeout: 10_000 });
    expect(await feed.getByText('Кого читать').count()).toBe(0);
    expect(await feed.locator('.feed-header__shortcut-name').allTextContents()).toEqual([
      followed.author.name,
      'Добавить',
    ]);
    expect(feedLoads).toContain('?scope=all&limit=100');
    expect(feedLoads).toContain('?scope=following&limit=100');
    await pictures.take(page, 'feed-following-light');
    await selectFeedTab(page, 'Подписки');
    await expect
      .poll(() => feed.locator('.feed-card .feed-card__name-text').first().textContent(), {
        timeout: 10_000,
      })
      .toBe(followed.author.name);
    expect(errors).toEqual([]);
  });
});
