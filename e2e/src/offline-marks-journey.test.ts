/*
 * Drives the app in a phone-sized browser, cuts its network, marks episodes watched and checks
 * what the page shows against what the backend has stored. Each test registers a new user in the
 * page, then signs the same user in from Node, so that an API client can read the stored marks
 * while the page is offline. The first test follows marks through an offline reload until they are
 * stored; the second lets one of two marks be refused. The open context, Firebase app and identity
 * live in module variables, which the teardown after each test closes and resets.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { isJsonObject, type JsonObject, type JsonValue } from '../../app/src/models/json';
import { FirebaseIdentity } from '../../app/src/platform/firebase-identity';
import { ApiClient } from '../../app/src/services/api-client';
import { quilloraTitleSlug } from '../../app/src/utils/share-links';
import { launchBrowser, phoneContext } from './phone-browser';
import { registerByEmail, uniqueEmail } from './quillora-screens';
import { testStack } from './stack';

const stack = testStack();
// Seasons 1 and 2 of this series are out in full.
const publicId = 'bereg1';
const password = 'offline-marks-password';
const offlineNote = 'Нет сети — отметки отправятся позже';
/**
 * Left empty, this turns the pictures off: snapshot returns before it touches the disk or the
 * page's colour scheme.
 */
const screenshotDir = process.env['QUILLORA_SCREENSHOT_DIR'] ?? '';

let browser: Browser;
let context: BrowserContext | null = null;
let firebase: FirebaseApp | null = null;
let identity: FirebaseIdentity | null = null;

beforeAll(async () => {
  browser = await launchBrowser();
});

// A test can fail before backendAs has run, so each handle may still be null here. The identity
// signs out before the Firebase app it was built on is deleted, and the nulls keep the next
// teardown from closing the same things twice.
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

/**
 * Turns an untyped answer into a list that can be searched: a missing value or a non-array gives
 * an empty list, and entries that are not objects are dropped.
 */
function objects(value: JsonValue | undefined): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/** The user's own view of the backend, from Node: the page's being offline does not touch it. */
async function backendAs(email: string, name: string): Promise<ApiClient> {
  // Firebase keeps its apps by name, so each test passes a name of its own. The app and the
  // identity are stored in the module variables before the sign-in, so that the teardown still
  // finds them if it throws.
  firebase = initializeApp({ apiKey: 'local-test-key', projectId: stack.projectId }, name);
  identity = new FirebaseIdentity(firebase, {
    emulatorUrl: `http://${stack.authEmulatorHost}`,
    persistence: 'memory',
  });
  await identity.signInWithEmailAndPassword(email, password);
  return new ApiClient({ baseUrl: stack.apiUrl, identity });
}

/**
 * A season without a state, or a state without a list of ids, reads as an empty list, the same as
 * no marks at all. The ids are sorted as numbers, since the default sort compares text and would
 * put 10 before 9.
 */
async function watchedIds(api: ApiClient, season: number): Promise<number[]> {
  const states = objects(await api.get(`/me/shows/${publicId}/season-states`));
  const state = states.find((candidate) => candidate['seasonNumber'] === season);
  const ids = state?.['watchedEpisodeIds'];
  return Array.isArray(ids) ? ids.map(Number).sort((a, b) => a - b) : [];
}

async function showPage(
  api: ApiClient,
): Promise<{ url: string; episodes: (n: number) => number[] }> {
  const show = await api.get(`/shows/${publicId}`);
  if (!isJsonObject(show) || typeof show['title'] !== 'string') {
    throw new Error(`The backend has no series ${publicId}`);
  }
  const seasons = objects(show['seasons']);
  return {
    url: `${stack.appUrl}/serialy/${quilloraTitleSlug(show['title'])}-${publicId}`,
    // Gives the ids in the backend's order, and an empty list for a season number the series does
    // not have.
    episodes: (number) =>
      objects(seasons.find((season) => season['number'] === number)?.['episodes']).map((episode) =>
        Number(episode['id']),
      ),
  };
}

/**
 * Takes the last matching screen, so that an earlier one still in the document is not searched.
 */
function panel(page: Page): Locator {
  return page.locator('ion-content.movie-details-screen').last().locator('.season-panel');
}

function checkbox(page: Page, episodeId: number): Locator {
  return panel(page).getByTestId(`episode-watched-${episodeId}`);
}

/** Marking an episode watched opens its reviews; offline they cannot load, but close all the same. */
async function closeReviewsSheet(page: Page): Promise<void> {
  const sheet = page.locator('ion-modal.reviews-sheet:not(.overlay-hidden)');
  await sheet.waitFor({ timeout: 10_000 });
  await sheet.getByRole('button', { name: 'Закрыть' }).first().tap();
  // The sheet has to be gone before the next step, or it could still cover the checkbox that is
  // tapped next.
  await expect.poll(() => sheet.count(), { timeout: 5_000 }).toBe(0);
}

/**
 * The mark is checked after the sheet has closed, so this also shows that closing the reviews does
 * not undo it.
 */
async function markWatched(page: Page, episodeId: number): Promise<void> {
  await checkbox(page, episodeId).scrollIntoViewIfNeeded();
  await checkbox(page, episodeId).tap();
  await closeReviewsSheet(page);
  expect(await checkbox(page, episodeId).isChecked()).toBe(true);
}

async function openShow(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await panel(page).getByTestId('selected-season-card').waitFor({ timeout: 20_000 });
}

/**
 * Waits 350 ms after each theme change before the picture, and ends in the light theme, so that
 * later steps do not run in the dark one.
 */
async function snapshot(page: Page, name: string): Promise<void> {
  if (screenshotDir === '') return;
  mkdirSync(screenshotDir, { recursive: true });
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await page.waitForTimeout(350);
    await page.screenshot({ path: join(screenshotDir, `${name}-${colorScheme}.png`) });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

describe('watch marks made offline', () => {
  it('keeps three marks through an offline reload and stores them once online', async () => {
    context = await phoneContext(browser);
    const page = await context.newPage();
    const email = uniqueEmail('offline-marks');
    await page.goto(stack.appUrl);
    await registerByEmail(page, email, password);
    const api = await backendAs(email, 'offline-marks');
    const show = await showPage(api);
    await openShow(page, show.url);
    // The app shell comes from the service worker only once it controls the page.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 20_000,
    });
    const episodes = show.episodes(1).slice(0, 3);

    // The series page is loaded and the service worker is in control by now; cutting the network
    // sooner would leave nothing to serve the reload below.
    await context.setOffline(true);
    for (const id of episodes) await markWatched(page, id);
    await panel(page).getByText(offlineNote).waitFor();
    await snapshot(page, 'offline-marks');
    // The Node client is still online, so an empty list means that the marks have not reached the
    // backend, not that they could not be read.
    expect(await watchedIds(api, 1)).toEqual([]);

    // A reload drops the page's memory. Marks that are still checked afterwards, with the
    // backend's list still empty, must have been kept on the device.
    await page.reload();
    await panel(page).getByTestId('selected-season-card').waitFor({ timeout: 20_000 });
    await panel(page).getByText(offlineNote).waitFor({ timeout: 10_000 });
    for (const id of episodes) expect(await checkbox(page, id).isChecked()).toBe(true);
    expect(await watchedIds(api, 1)).toEqual([]);

    await context.setOffline(false);
    // The marks are sent some time after the connection returns, hence the poll. The expected ids
    // are sorted in a copy, because watchedIds returns them in ascending order.
    await expect
      .poll(() => watchedIds(api, 1), { timeout: 15_000 })
      .toEqual([...episodes].sort((a, b) => a - b));
    await expect.poll(() => panel(page).getByText(offlineNote).count(), { timeout: 5_000 }).toBe(0);
    for (const id of episodes) expect(await checkbox(page, id).isChecked()).toBe(true);
  });

  it('rolls back only the mark the backend refuses after reconnecting', async () => {
    // Without the service worker, so that the page's routes see the app's requests.
    context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2.625,
      isMobile: true,
      hasTouch: true,
      locale: 'ru-RU',
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    const email = uniqueEmail('offline-refusal');
    await page.goto(stack.appUrl);
    await registerByEmail(page, email, password);
    const api = await backendAs(email, 'offline-refusal');
    const show = await showPage(api);
    await openShow(page, show.url);
    // The refused episode is the second entry of season 1, and the route below matches a path
    // ending in episodes/2. Both must mean the same episode, or the refusal would miss its mark.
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
    // Reconnecting comes after the route is in place; otherwise the queued mark could reach the
    // real backend and be stored.
    await context.setOffline(false);

    // The first mark has to arrive although the second is refused, so the list must settle on
    // exactly one id.
    await expect.poll(() => watchedIds(api, 1), { timeout: 15_000 }).toEqual([kept]);
    await expect.poll(() => checkbox(page, refused).isChecked(), { timeout: 10_000 }).toBe(false);
    expect(await checkbox(page, kept).isChecked()).toBe(true);
    await page.getByText('Не удалось сохранить: Отметка отклонена.').waitFor({ timeout: 5_000 });
  });
});
