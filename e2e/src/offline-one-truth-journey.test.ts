import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { ApiClient } from '../../app/src/services/api-client';
import { objectsIn } from './backend-reader';
import { useJourney } from './journey';
import { episodeCheckbox, seasonPanel, waitForHome } from './quillora-screens';
import { testStack } from './stack';
import { ThemeSnapshots } from './theme-snapshots';

// Offline the app shows one truth: after a reload the season panel shows what the backend had
// confirmed with the queued marks laid over it, season states are not asked for every 3 s
// while there is no network, and back online the screens that failed load again by themselves.

const stack = testStack();
const publicId = 'bereg1';
const journey = useJourney({ contextPerTest: true });
const pictures = new ThemeSnapshots('offline-truth');

async function watchedIds(api: ApiClient): Promise<number[]> {
  const states = objectsIn(await api.get(`/me/shows/${publicId}/season-states`));
  const ids = states.find((state) => state['seasonNumber'] === 1)?.['watchedEpisodeIds'];
  return Array.isArray(ids) ? ids.map(Number).sort((a, b) => a - b) : [];
}

async function markWatched(page: Page, episodeId: number): Promise<void> {
  await episodeCheckbox(page, episodeId).scrollIntoViewIfNeeded();
  await episodeCheckbox(page, episodeId).tap();
  const sheet = page.locator('ion-modal.reviews-sheet:not(.overlay-hidden)');
  await sheet.waitFor({ timeout: 10_000 });
  await sheet.getByRole('button', { name: 'Закрыть' }).first().tap();
  await expect.poll(() => sheet.count(), { timeout: 5_000 }).toBe(0);
}

describe('offline, one truth', () => {
  it('lays queued marks over the confirmed ones, backs off, and reloads failed screens online', async () => {
    const context = journey.context;
    const page = await context.newPage();
    const { backend } = await journey.signUp(page, 'offline-truth');
    const api = backend.api;
    const series = await backend.series(publicId);
    const episodes = objectsIn(
      objectsIn(series.document['seasons']).find((season) => season['number'] === 1)?.['episodes'],
    ).map((episode) => Number(episode['id']));
    const [first, second, third] = episodes;
    if (first === undefined || second === undefined || third === undefined) {
      throw new Error('Season 1 is too short');
    }
    await page.goto(`${stack.appUrl}${series.path}`);
    await seasonPanel(page).getByTestId('selected-season-card').waitFor({ timeout: 20_000 });
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 20_000,
    });

    // Online: two marks the backend confirms.
    await markWatched(page, first);
    await markWatched(page, second);
    await expect.poll(() => watchedIds(api), { timeout: 10_000 }).toEqual([first, second]);

    // Offline: a third one waits in the queue; then the page is reloaded.
    await context.setOffline(true);
    await markWatched(page, third);
    // What the reloaded page says of its local cache, should the kept season not show.
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning' || message.type() === 'error') {
        warnings.push(message.text());
      }
    });
    await page.reload();
    await seasonPanel(page)
      .getByTestId('selected-season-card')
      .waitFor({ timeout: 20_000 })
      .catch(async (error: unknown) => {
        await pictures.failure(page, 'offline-reload');
        throw new Error(`Console: ${JSON.stringify(warnings.slice(-10))}`, { cause: error });
      });
    for (const id of [first, second, third]) {
      await expect.poll(() => episodeCheckbox(page, id).isChecked(), { timeout: 5_000 }).toBe(true);
    }
    await episodeCheckbox(page, first).scrollIntoViewIfNeeded();
    await pictures.bothThemes(page, 'offline-reload');

    // No network: season states are tried again with growing pauses, not every 3 s.
    const statesRequests: number[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith(`/me/shows/${publicId}/season-states`)) {
        statesRequests.push(Date.now());
      }
    });
    await page.waitForTimeout(25_000);
    // A fixed 3 s would make 8; the back-off makes at most 3 (after 6, 12 and 24 s).
    expect(statesRequests.length).toBeLessThanOrEqual(3);

    // Back online: the mark goes out, the panel reloads at once, and the home screen's catalog
    // and strip, which failed to load offline, load by themselves.
    statesRequests.length = 0;
    await context.setOffline(false);
    await expect
      .poll(() => watchedIds(api), { timeout: 15_000 })
      .toEqual([first, second, third].sort((a, b) => a - b));
    await expect.poll(() => statesRequests.length, { timeout: 5_000 }).toBeGreaterThan(0);
    await page.goBack();
    await waitForHome(page);
    await page.locator('.catalog-show-card').first().waitFor({ timeout: 10_000 });
    expect(await page.locator('.calendar-stories__failure').count()).toBe(0);
  });
});
