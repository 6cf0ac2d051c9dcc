import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { isJsonObject, type JsonObject, type JsonValue } from '../../app/src/models/json';
import { FirebaseIdentity } from '../../app/src/platform/firebase-identity';
import { ApiClient } from '../../app/src/services/api-client';
import { quilloraTitleSlug } from '../../app/src/utils/share-links';
import { launchBrowser, phoneContext } from './phone-browser';
import { registerByEmail, uniqueEmail, waitForHome } from './quillora-screens';
import { testStack } from './stack';

// Offline the app shows one truth: after a reload the season panel shows what the backend had
// confirmed with the queued marks laid over it, season states are not asked for every 3 s
// while there is no network, and back online the screens that failed load again by themselves.

const stack = testStack();
const publicId = 'bereg1';
const password = 'offline-truth-password';
const screenshots = fileURLToPath(new URL('../../test-results/offline-truth/', import.meta.url));

let browser: Browser;
let context: BrowserContext | null = null;
let firebase: FirebaseApp | null = null;
let identity: FirebaseIdentity | null = null;

beforeAll(async () => {
  mkdirSync(screenshots, { recursive: true });
  browser = await launchBrowser();
});

afterEach(async () => {
  await context?.close();
  context = null;
  await identity?.signOut();
  identity = null;
  if (firebase !== null) await deleteApp(firebase);
  firebase = null;
});

afterAll(async () => {
  await browser?.close();
});

function objects(value: JsonValue | undefined): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

async function backendAs(email: string): Promise<ApiClient> {
  firebase = initializeApp({ apiKey: 'local-test-key', projectId: stack.projectId }, 'truth');
  identity = new FirebaseIdentity(firebase, {
    emulatorUrl: `http://${stack.authEmulatorHost}`,
    persistence: 'memory',
  });
  await identity.signInWithEmailAndPassword(email, password);
  return new ApiClient({ baseUrl: stack.apiUrl, identity });
}

async function watchedIds(api: ApiClient): Promise<number[]> {
  const states = objects(await api.get(`/me/shows/${publicId}/season-states`));
  const ids = states.find((state) => state['seasonNumber'] === 1)?.['watchedEpisodeIds'];
  return Array.isArray(ids) ? ids.map(Number).sort((a, b) => a - b) : [];
}

function panel(page: Page): Locator {
  return page.locator('ion-content.movie-details-screen').last().locator('.season-panel');
}

function checkbox(page: Page, episodeId: number): Locator {
  return panel(page).getByTestId(`episode-watched-${episodeId}`);
}

async function markWatched(page: Page, episodeId: number): Promise<void> {
  await checkbox(page, episodeId).scrollIntoViewIfNeeded();
  await checkbox(page, episodeId).tap();
  const sheet = page.locator('ion-modal.reviews-sheet:not(.overlay-hidden)');
  await sheet.waitFor({ timeout: 10_000 });
  await sheet.getByRole('button', { name: 'Закрыть' }).first().tap();
  await expect.poll(() => sheet.count(), { timeout: 5_000 }).toBe(0);
}

describe('offline, one truth', () => {
  it('lays queued marks over the confirmed ones, backs off, and reloads failed screens online', async () => {
    context = await phoneContext(browser);
    const page = await context.newPage();
    const email = uniqueEmail('offline-truth');
    await page.goto(stack.appUrl);
    await registerByEmail(page, email, password);
    const api = await backendAs(email);
    const show = await api.get(`/shows/${publicId}`);
    if (!isJsonObject(show) || typeof show['title'] !== 'string') throw new Error('No series');
    const episodes = objects(
      objects(show['seasons']).find((season) => season['number'] === 1)?.['episodes'],
    ).map((episode) => Number(episode['id']));
    const [first, second, third] = episodes;
    if (first === undefined || second === undefined || third === undefined) {
      throw new Error('Season 1 is too short');
    }
    await page.goto(`${stack.appUrl}/serialy/${quilloraTitleSlug(show['title'])}-${publicId}`);
    await panel(page).getByTestId('selected-season-card').waitFor({ timeout: 20_000 });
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
    await panel(page)
      .getByTestId('selected-season-card')
      .waitFor({ timeout: 20_000 })
      .catch(async (error: unknown) => {
        await page.screenshot({ path: `${screenshots}failed-offline-reload.png` });
        throw new Error(`Console: ${JSON.stringify(warnings.slice(-10))}`, { cause: error });
      });
    for (const id of [first, second, third]) {
      await expect.poll(() => checkbox(page, id).isChecked(), { timeout: 5_000 }).toBe(true);
    }
    await checkbox(page, first).scrollIntoViewIfNeeded();
    for (const colorScheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme });
      await page.waitForTimeout(350);
      await page.screenshot({ path: `${screenshots}offline-reload-${colorScheme}.png` });
    }
    await page.emulateMedia({ colorScheme: 'light' });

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
