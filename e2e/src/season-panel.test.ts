/*
 * Drives the season panel of one series page in a phone-like browser and compares the marks made
 * there with what the backend stored. One page, one account and one `seasons` snapshot are set up
 * in `beforeAll` and shared, so the tests have to run in order: a later test starts from the tab
 * and the marks an earlier one left. A tap goes through the page, while `watchedIds` reads the
 * result through `api`, past the page's own state. Marking opens the reviews sheet over the panel,
 * which is why `closeReviewsSheet` follows the marks before the panel is used again.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../app/src/models/json';
import type { ApiClient } from '../../app/src/services/api-client';
import { objectsIn } from './backend-reader';
import { useJourney } from './journey';
import { collectAppErrors, episodeCheckbox, seasonPanel } from './quillora-screens';
import { testStack } from './stack';
import { ThemeSnapshots } from './theme-snapshots';

const stack = testStack();
// Seasons 1 and 2 are the series' own; season 3 is season 1 of the sequel "priliv", listed
// here under its own number, and only partly out.
const publicId = 'bereg1';
const sequelId = 'priliv';
// Without the service worker, so that page.route sees every request of the page.
const journey = useJourney({ context: { serviceWorkers: 'block' } });
const pictures = new ThemeSnapshots('season-panel');

let page: Page;
let api: ApiClient;
/**
 * Read once in `beforeAll` and not refreshed, so it serves for ids and order, not for watched
 * state. `episodeIds` works only after that hook has run.
 */
let seasons: JsonObject[];

/** Episode ids of a season of the series, in order, as the backend lists them. */
function episodeIds(number: number): number[] {
  const season = seasons.find((candidate) => candidate['number'] === number);
  return objectsIn(season?.['episodes']).map((episode) => Number(episode['id']));
}

/** The episodes the backend has as watched for the user, by season number. */
async function watchedIds(seriesId: string, number: number): Promise<number[]> {
  // A season without a stored state gives an empty list instead of an error, so a poll can begin
  // before the first mark arrives. The numeric sort makes the result independent of the backend's
  // order: 12 and 9 come back as 9, 12, where the default sort would compare them as text and keep
  // 12 first.
  const states = objectsIn(await api.get(`/me/shows/${seriesId}/season-states`));
  const state = states.find((candidate) => candidate['seasonNumber'] === number);
  const ids = state?.['watchedEpisodeIds'];
  return Array.isArray(ids) ? ids.map(Number).sort((a, b) => a - b) : [];
}

/**
 * The locator is evaluated anew at each use, so its count drops to 0 once the sheet is hidden or
 * removed.
 */
function reviewsSheet(): Locator {
  return page.locator('ion-modal.reviews-sheet:not(.overlay-hidden)');
}

/** Marking something watched opens its reviews right away; this closes them again. */
async function closeReviewsSheet(): Promise<void> {
  // The sheet opens in answer to the mark, so wait for its feed before closing it. The final poll
  // keeps the next tap from landing while the sheet still covers the panel.
  await reviewsSheet().locator('[data-testid="reviews-feed"]').waitFor({ timeout: 10_000 });
  await reviewsSheet().getByRole('button', { name: 'Закрыть' }).first().tap();
  await expect.poll(() => reviewsSheet().count(), { timeout: 5_000 }).toBe(0);
}

/** Brings the panel's heading just under the page's pinned top bar. */
async function scrollToPanel(): Promise<void> {
  await seasonPanel(page).evaluate(async (element) => {
    const content = element.closest<HTMLElement & { getScrollElement(): Promise<HTMLElement> }>(
      'ion-content',
    );
    const scroller = await content?.getScrollElement();
    if (scroller === undefined) return;
    // Distance from the scroller's top edge to the panel's. With the panel 700 pixels down, the
    // list moves by 612 and leaves the panel at 88; with the panel at 20 the sum is negative and
    // the list moves back by 68.
    const top = element.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    scroller.scrollTop += top - 88;
  });
}

beforeAll(async () => {
  page = await journey.context.newPage();
  await page.emulateMedia({ colorScheme: 'light' });
  // Signing up comes before opening the series, so the page loads for the new account, and `api`
  // reads the marks of that same account.
  const { backend } = await journey.signUp(page, 'season-panel');
  api = backend.api;
  const series = await backend.series(publicId);
  seasons = objectsIn(series.document['seasons']);
  await page.goto(`${stack.appUrl}${series.path}`);
  await seasonPanel(page).getByTestId('selected-season-card').waitFor({ timeout: 20_000 });
});

describe('the season panel of a series opened by link', () => {
  it('lists the seasons and starts on the first one a new user has not watched', async () => {
    const errors = collectAppErrors(page);
    await scrollToPanel();
    await seasonPanel(page).getByRole('heading', { name: 'Сезоны · 3' }).waitFor();
    expect(await seasonPanel(page).getByRole('tab').allTextContents()).toEqual([
      '1 сезон',
      '2 сезон',
      '3 сезон',
    ]);
    expect(await seasonPanel(page).getByRole('tab', { selected: true }).textContent()).toBe(
      '1 сезон',
    );
    expect(
      await seasonPanel(page)
        .getByTestId('episode-title-' + episodeIds(1)[0])
        .textContent(),
    ).toBe('Новая учительница');
    await pictures.bothThemes(page, 'season-panel');

    // The sheet of all seasons picks one as the tabs do.
    await seasonPanel(page).getByRole('button', { name: 'Все', exact: true }).tap();
    const sheet = page.locator('ion-modal.all-seasons-sheet:not(.overlay-hidden)');
    await sheet.getByText('Выберите сезон').waitFor();
    // The text counts as visible while the sheet may still be sliding in; the pause lets it settle
    // before the pictures.
    await page.waitForTimeout(400);
    await pictures.bothThemes(page, 'all-seasons-sheet');
    await sheet.getByTestId('all-seasons-cell-3').tap();
    await expect.poll(() => sheet.count(), { timeout: 5_000 }).toBe(0);
    expect(await seasonPanel(page).getByRole('tab', { selected: true }).textContent()).toBe(
      '3 сезон',
    );
    // The next test taps an episode of season 1 without choosing a tab, so leave that season
    // selected.
    await seasonPanel(page).getByRole('tab', { name: '1 сезон' }).tap();
    expect(errors).toEqual([]);
  });

  it('marks one episode watched, and the backend has it', async () => {
    const errors = collectAppErrors(page);
    const [first] = episodeIds(1);
    if (first === undefined) throw new Error('Season 1 has no episodes');
    await episodeCheckbox(page, first).tap();
    // Read once, without polling: the box has to be checked right after the tap. The second check,
    // after the backend has the mark, shows that the answer did not undo it.
    expect(await episodeCheckbox(page, first).isChecked()).toBe(true);
    await closeReviewsSheet();
    await expect.poll(() => watchedIds(publicId, 1), { timeout: 10_000 }).toEqual([first]);
    expect(await episodeCheckbox(page, first).isChecked()).toBe(true);
    expect(errors).toEqual([]);
  });

  it('marks a whole season watched', async () => {
    const errors = collectAppErrors(page);
    await seasonPanel(page).getByRole('tab', { name: '2 сезон' }).tap();
    const button = seasonPanel(page).getByTestId('season-watched-button');
    await button.getByText('Отметить сезон просмотренным').waitFor();
    await button.tap();
    await closeReviewsSheet();
    await button.getByText('Сезон просмотрен').waitFor();
    // `watchedIds` returns sorted ids, so the expected ones are sorted too; the copy leaves the
    // list's own order alone.
    const ids = episodeIds(2);
    await expect
      .poll(() => watchedIds(publicId, 2), { timeout: 10_000 })
      .toEqual([...ids].sort((a, b) => a - b));
    await seasonPanel(page)
      .getByRole('tab', { name: /^2 сезон.*просмотрен$/ })
      .waitFor();
    await scrollToPanel();
    await pictures.bothThemes(page, 'season-panel-watched');
    expect(errors).toEqual([]);
  });

  it('writes a mark of the linked season to the sequel it belongs to', async () => {
    const errors = collectAppErrors(page);
    await seasonPanel(page).getByRole('tab', { name: '3 сезон' }).tap();
    expect(await seasonPanel(page).locator('.selected-season-card__title').textContent()).toBe(
      'Прилив',
    );
    const [first] = episodeIds(3);
    if (first === undefined) throw new Error('Season 3 has no episodes');
    // Part of the sequel's season is still to come: the season cannot be marked whole.
    await seasonPanel(page)
      .getByTestId('season-watched-button')
      .getByText('Не все серии вышли')
      .waitFor();
    await episodeCheckbox(page, first).tap();
    await closeReviewsSheet();
    // One mark is read under both numberings: season 1 of the sequel and season 3 of this series.
    // The poll has already seen the write, so the second read needs no waiting.
    await expect.poll(() => watchedIds(sequelId, 1), { timeout: 10_000 }).toEqual([first]);
    expect(await watchedIds(publicId, 3)).toEqual([first]);
    expect(errors).toEqual([]);
  });

  it('takes a mark back with a toast when the backend refuses it', async () => {
    await seasonPanel(page).getByRole('tab', { name: '1 сезон' }).tap();
    const second = episodeIds(1)[1];
    if (second === undefined) throw new Error('Season 1 has one episode only');
    let refused = 0;
    // The address names the episode by its number in the season, 2, while the checkbox is found by
    // its id, `second`. With `times: 1` the handler steps aside after one request, which lets the
    // later try reach the backend.
    await page.route(
      `**/v1/me/shows/${publicId}/seasons/1/episodes/2`,
      async (route) => {
        const request = route.request();
        if (request.method() !== 'PUT') return route.continue();
        refused += 1;
        // The made-up answer needs this header when the API has another origin than the page:
        // without it the browser would hide the body, and the toast could not show its `detail`.
        return route.fulfill({
          status: 500,
          contentType: 'application/json; charset=utf-8',
          headers: { 'access-control-allow-origin': new URL(stack.appUrl).origin },
          body: JSON.stringify({ detail: 'Сервер временно недоступен' }),
        });
      },
      { times: 1 },
    );

    await episodeCheckbox(page, second).tap();
    await page
      .locator('.app-toast', { hasText: 'Не удалось сохранить: Сервер временно недоступен' })
      .waitFor({ timeout: 10_000 });
    await expect
      .poll(() => episodeCheckbox(page, second).isChecked(), { timeout: 5_000 })
      .toBe(false);
    expect(refused).toBe(1);
    // Only the episode marked in the earlier test remains, so this check depends on that test
    // having run.
    expect(await watchedIds(publicId, 1)).toEqual([episodeIds(1)[0]]);
    // The sheet opened on the tap although the save was refused, and it has to go before the
    // checkbox can be tapped again.
    await closeReviewsSheet();
    // The next try goes through.
    await episodeCheckbox(page, second).tap();
    await closeReviewsSheet();
    await expect
      .poll(() => watchedIds(publicId, 1), { timeout: 10_000 })
      .toEqual(
        episodeIds(1)
          .slice(0, 2)
          .sort((a, b) => a - b),
      );
  });
});
