/*
 * Cuts the browser's network, marks episodes as watched on the series page, and follows those
 * marks until the connection returns. The checks compare two sides: the checkboxes and the offline
 * note on the page, and the watched ids read through the backend's API, which stays reachable
 * because only the browser context goes offline. One test lets every mark through; the other has
 * one of two refused, and expects that one alone to be undone.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { ApiClient } from '../../app/src/services/api-client';
import { objectsIn, type BackendReader } from './backend-reader';
import { useJourney } from './journey';
import { episodeCheckbox, seasonPanel } from './quillora-screens';
import { testStack } from './stack';
import { ThemeSnapshots } from './theme-snapshots';

const stack = testStack();
// Seasons 1 and 2 of this series are out in full.
const publicId = 'bereg1';
const offlineNote = 'Нет сети — отметки отправятся позже';
// Each test has a browser profile of its own, with its own user.
const journey = useJourney({ contextPerTest: true });
const pictures = new ThemeSnapshots('offline-marks');

/**
 * Gives an empty list when the season has no state yet, so "nothing stored" and "no state" compare
 * equal. The ids are sorted as numbers: the default sort compares text and would put 10 before 9.
 */
async function watchedIds(api: ApiClient, season: number): Promise<number[]> {
  const states = objectsIn(await api.get(`/me/shows/${publicId}/season-states`));
  const state = states.find((candidate) => candidate['seasonNumber'] === season);
  const ids = state?.['watchedEpisodeIds'];
  return Array.isArray(ids) ? ids.map(Number).sort((a, b) => a - b) : [];
}

/**
 * Takes the page address and the episode ids from the backend's own series document. The ids keep
 * the document's order, which need not be ascending.
 */
async function showPage(
  backend: BackendReader,
): Promise<{ url: string; episodes: (n: number) => number[] }> {
  const { document, path } = await backend.series(publicId);
  const seasons = objectsIn(document['seasons']);
  return {
    url: `${stack.appUrl}${path}`,
    episodes: (number) =>
      objectsIn(seasons.find((season) => season['number'] === number)?.['episodes']).map(
        (episode) => Number(episode['id']),
      ),
  };
}

/** Marking an episode watched opens its reviews; offline they cannot load, but close all the same. */
async function closeReviewsSheet(page: Page): Promise<void> {
  const sheet = page.locator('ion-modal.reviews-sheet:not(.overlay-hidden)');
  await sheet.waitFor({ timeout: 10_000 });
  await sheet.getByRole('button', { name: 'Закрыть' }).first().tap();
  // The locator skips hidden overlays, so the count reaches 0 whether the closed sheet is removed
  // or only hidden.
  await expect.poll(() => sheet.count(), { timeout: 5_000 }).toBe(0);
}

/**
 * Expects an episode not yet marked. The reviews sheet has to be closed before the next tap, and
 * the checkbox is read after that, so the mark must hold without any answer from the backend.
 */
async function markWatched(page: Page, episodeId: number): Promise<void> {
  await episodeCheckbox(page, episodeId).scrollIntoViewIfNeeded();
  await episodeCheckbox(page, episodeId).tap();
  await closeReviewsSheet(page);
  expect(await episodeCheckbox(page, episodeId).isChecked()).toBe(true);
}

async function openShow(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await seasonPanel(page).getByTestId('selected-season-card').waitFor({ timeout: 20_000 });
}

describe('watch marks made offline', () => {
  it('keeps three marks through an offline reload and stores them once online', async () => {
    const context = journey.context;
    const page = await context.newPage();
    const { backend } = await journey.signUp(page, 'offline-marks');
    const api = backend.api;
    const show = await showPage(backend);
    await openShow(page, show.url);
    // The app shell comes from the service worker only once it controls the page.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 20_000,
    });
    const episodes = show.episodes(1).slice(0, 3);

    await context.setOffline(true);
    for (const id of episodes) await markWatched(page, id);
    await seasonPanel(page).getByText(offlineNote).waitFor();
    await pictures.bothThemes(page, 'offline-marks');
    // Nothing has reached the backend yet, so the ticks above exist only on the device.
    expect(await watchedIds(api, 1)).toEqual([]);

    // Still offline: the page itself comes from the service worker, and the three marks must come
    // from what the app stored, as its memory is gone.
    await page.reload();
    await seasonPanel(page).getByTestId('selected-season-card').waitFor({ timeout: 20_000 });
    await seasonPanel(page).getByText(offlineNote).waitFor({ timeout: 10_000 });
    for (const id of episodes) expect(await episodeCheckbox(page, id).isChecked()).toBe(true);
    expect(await watchedIds(api, 1)).toEqual([]);

    await context.setOffline(false);
    // The whole list is compared, so a lost mark, an extra one or an id stored twice would all
    // fail. A copy is sorted because `watchedIds` returns ascending ids while `episodes` keeps the
    // document's order.
    await expect
      .poll(() => watchedIds(api, 1), { timeout: 15_000 })
      .toEqual([...episodes].sort((a, b) => a - b));
    await expect
      .poll(() => seasonPanel(page).getByText(offlineNote).count(), { timeout: 5_000 })
      .toBe(0);
    for (const id of episodes) expect(await episodeCheckbox(page, id).isChecked()).toBe(true);
  });

  it('rolls back only the mark the backend refuses after reconnecting', async () => {
    // Without the service worker, so that the page's routes see the app's requests.
    const context = await journey.newContext({ serviceWorkers: 'block' });
    const page = await context.newPage();
    const { backend } = await journey.signUp(page, 'offline-refusal');
    const api = backend.api;
    const show = await showPage(backend);
    await openShow(page, show.url);
    // The order matters: the route below refuses episode number 2, so `refused` has to be the
    // second episode of the season.
    const [kept, refused] = show.episodes(1);
    if (kept === undefined || refused === undefined) throw new Error('Season 1 is too short');

    await context.setOffline(true);
    await markWatched(page, kept);
    await markWatched(page, refused);
    // Once the connection is back, the backend turns the second mark down.
    await page.route(`**/v1/me/shows/${publicId}/seasons/1/episodes/2`, (route) =>
      route.fulfill({
        status: 422,
        contentType: 'application/json',
        body: JSON.stringify({ detail: 'Отметка отклонена.' }),
      }),
    );
    await context.setOffline(false);

    // This can already hold before the second mark has been sent, so the rollback is waited for
    // separately below.
    await expect.poll(() => watchedIds(api, 1), { timeout: 15_000 }).toEqual([kept]);
    await expect
      .poll(() => episodeCheckbox(page, refused).isChecked(), { timeout: 10_000 })
      .toBe(false);
    expect(await episodeCheckbox(page, kept).isChecked()).toBe(true);
    // The message carries the `detail` text of the 422 answer, so the user sees the backend's own
    // reason.
    await page.getByText('Не удалось сохранить: Отметка отклонена.').waitFor({ timeout: 5_000 });
  });
});
