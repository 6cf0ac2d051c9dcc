import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { BackendReader } from './backend-reader';
import { useJourney } from './journey';
import { collectAppErrors } from './quillora-screens';
import { testStack } from './stack';
import { ThemeSnapshots } from './theme-snapshots';

const stack = testStack();
// A finished seeded series whose demo review by Тимур already has a reply. Other journeys
// share the backend and may review it too, so his card can lie far down the list.
const seriesId = 'remizv';
const othersReview = 'Юридическая драма без скидок на зрителя';
const journey = useJourney();
const pictures = new ThemeSnapshots('reviews-sheet');

let page: Page;
let backend: BackendReader;

/** The sheet on screen (the series page and its season panel each keep one). */
function sheet(): Locator {
  // The locator is resolved anew at each use. A closed sheet no longer matches, which is why the
  // tests take a count of 0 to mean closed, and why a locator built from it still works after the
  // sheet redraws.
  return page.locator('ion-modal.reviews-sheet:not(.overlay-hidden)');
}

/**
 * Scrolls the sheet's list down until the card is drawn: the list draws only the rows near
 * the screen, and the card's place depends on how many newer reviews the series has.
 */
async function scrollToCard(card: Locator): Promise<void> {
  await scrollList('top');
  await expect
    .poll(
      async () => {
        if ((await card.count()) > 0) return true;
        await scrollList('down');
        return false;
      },
      { timeout: 10_000 },
    )
    .toBe(true);
  await card.scrollIntoViewIfNeeded();
}

/** Moves the sheet's list to its top (where the composer is), or half a screen down. */
async function scrollList(to: 'top' | 'down'): Promise<void> {
  await sheet()
    .locator('[data-testid="reviews-feed-scroll"]')
    .evaluate(async (element, where) => {
      const scroll = await (
        element as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
      ).getScrollElement();
      if (where === 'top') scroll.scrollTop = 0;
      else scroll.scrollTop += scroll.clientHeight / 2;
    }, to);
}

beforeAll(async () => {
  page = await journey.context.newPage();
  await page.emulateMedia({ colorScheme: 'light' });
  // The same account from Node, to read what the backend stored.
  ({ backend } = await journey.signUp(page, 'reviews-sheet'));
});

describe('the reviews sheet of a finished series', () => {
  it('reveals a spoiler, writes a series review and answers another user', async () => {
    const errors = collectAppErrors(page);
    const { title, path } = await backend.series(seriesId);
    await page.goto(`${stack.appUrl}${path}`);
    await page
      .locator('.movie-details-screen')
      .filter({ hasText: title })
      .last()
      .waitFor({ timeout: 20_000 });

    await page.getByRole('button', { name: 'Отзывы', exact: true }).tap();
    await sheet().locator('[data-testid="reviews-feed"]').waitFor();
    const card = sheet().locator('article.review-card', { hasText: othersReview });
    await sheet().locator('article.review-card').first().waitFor({ timeout: 10_000 });
    await scrollToCard(card);

    // A new user has watched nothing: the review of the whole series stays behind the guard.
    const guard = card.locator('[data-testid^="spoiler-"]');
    await expect.poll(() => guard.getAttribute('data-guarded')).toBe('true');
    await pictures.bothThemes(page, 'reviews-list-guarded');
    await card.getByText('Показать спойлеры').tap();
    await expect.poll(() => guard.getAttribute('data-guarded')).toBe('false');

    // A review of the series, shown at once and stored by the backend.
    await scrollList('top');
    await sheet().getByText('Оставить отзыв · О сериале').tap();
    const body = 'Смотрел на одном дыхании: каждая серия — отдельное дело, а вместе — роман.';
    await sheet().locator('textarea[name="review-body"]').fill(body);
    await pictures.bothThemes(page, 'reviews-composer');
    await sheet().getByText('Сохранить', { exact: true }).tap();
    const own = sheet().locator('article.review-card', { hasText: body });
    await own.waitFor();
    await sheet().getByText('Изменить отзыв · О сериале').waitFor();
    await expect
      .poll(async () => {
        const reviews = await backend.list(`/shows/${seriesId}/all-reviews`);
        return reviews.filter((review) => review['isMine'] === true).map((r) => r['body']);
      })
      .toEqual([body]);
    // Once the reload has brought the stored review, it can be opened.
    await expect
      .poll(() => own.getAttribute('data-testid'), { timeout: 5_000 })
      .toMatch(/^review-thread-\d+$/);
    await pictures.bothThemes(page, 'reviews-list');

    // The thread of Тимур's review: the reveal carries over, and the reply reaches the backend.
    const reviews = await backend.list(`/shows/${seriesId}/all-reviews`);
    const target = reviews.find((review) => String(review['body']).startsWith(othersReview));
    const reviewId = Number(target?.['id']);
    expect(reviewId).toBeGreaterThan(0);
    await scrollToCard(card);
    await card.locator('.review-card__replies').tap();
    const thread = sheet().locator('.review-thread');
    await thread.getByText('Ответы · 1').waitFor();
    await thread.locator('.reply-card').first().waitFor();
    expect(await thread.getByText('Показать спойлеры').count()).toBe(0);
    await pictures.bothThemes(page, 'reviews-thread-before-reply');

    const reply = 'А мне ближе прокурор: у него своя правда.';
    await thread.locator('textarea[name="reply-body"]').fill(reply);
    await thread.getByRole('button', { name: 'Отправить' }).tap();
    await thread.getByText('Ответы · 2').waitFor();
    await thread.locator('.reply-card', { hasText: reply }).waitFor();
    await expect
      .poll(async () => {
        const replies = await backend.list(`/reviews/${reviewId}/replies`);
        return replies.filter((item) => item['isMine'] === true).map((item) => item['body']);
      })
      .toEqual([reply]);
    // The stored reply replaces the local one: it can be deleted now.
    await expect
      .poll(() =>
        thread
          .locator('.reply-card', { hasText: reply })
          .getByRole('button', { name: 'Удалить ответ' })
          .isEnabled(),
      )
      .toBe(true);
    await pictures.bothThemes(page, 'reviews-thread');

    // Back on the list, the card counts the new reply; closing the sheet returns to the page.
    await thread.getByRole('button', { name: 'Назад' }).tap();
    await sheet().locator('article.review-card').first().waitFor();
    await scrollToCard(card);
    await card.getByText('2 ответа').waitFor();
    await sheet()
      .locator('[data-testid="reviews-feed"]')
      .getByRole('button', { name: 'Закрыть' })
      .tap();
    await expect.poll(() => sheet().count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('rates a season and writes its review from the season panel', async () => {
    const errors = collectAppErrors(page);
    await page.getByRole('button', { name: 'Отзывы о сезоне' }).first().tap();
    const rating = sheet().locator('.review-rating');
    await rating.getByText('Ваша оценка · 1 сезон').waitFor();
    expect(await rating.getByRole('radio').count()).toBe(10);
    await pictures.bothThemes(page, 'reviews-season-rating');

    await rating.getByRole('radio', { name: '8', exact: true }).tap();
    await sheet().getByTestId('compact-rating').getByText('8/10').waitFor();
    const seasonState = async () => {
      const states = await backend.list(`/me/shows/${seriesId}/season-states`);
      return states.find((state) => state['seasonNumber'] === 1)?.['userRating'] ?? null;
    };
    await expect.poll(seasonState).toBe(8);

    await sheet().getByText('Оставить отзыв · 1 сезон').tap();
    const body = 'Первый сезон собран как часы: ни одной проходной серии.';
    await sheet().locator('textarea[name="review-body"]').fill(body);
    await sheet().getByText('Сохранить', { exact: true }).tap();
    const own = sheet().locator('article.review-card', { hasText: body });
    await own.waitFor();
    // The user's own review shows the rating just chosen, and no guard.
    await own.getByText('8/10').waitFor();
    expect(await own.locator('[data-guarded="true"]').count()).toBe(0);
    await expect
      .poll(async () => {
        const reviews = await backend.list(`/shows/${seriesId}/all-reviews`);
        return reviews
          .filter((review) => review['isMine'] === true && review['seasonNumber'] === 1)
          .map((review) => review['body']);
      })
      .toEqual([body]);
    await pictures.bothThemes(page, 'reviews-season-compact');
    await sheet().getByRole('button', { name: 'Закрыть' }).first().tap();
    await expect.poll(() => sheet().count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
