import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import type { Browser, BrowserContext, CDPSession, Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isJsonObject, type JsonObject, type JsonValue } from '../../app/src/models/json';
import { FirebaseIdentity } from '../../app/src/platform/firebase-identity';
import { ApiClient } from '../../app/src/services/api-client';
import { quilloraTitleSlug } from '../../app/src/utils/share-links';
import { launchBrowser, phoneContext } from './phone-browser';
import { collectAppErrors, registerByEmail, uniqueEmail } from './quillora-screens';
import { testStack } from './stack';

const stack = testStack();
// A seeded series with posters, stills and two trailers.
const publicId = 'priliv';
const email = uniqueEmail('media');
const password = 'media-password';

let browser: Browser;
let context: BrowserContext;
let page: Page;
let touch: CDPSession;
let firebase: FirebaseApp;
let identity: FirebaseIdentity;
let title: string;
let media: { posters: JsonObject[]; stills: JsonObject[]; trailers: JsonObject[] };
let errors: string[];

/** Set QUILLORA_SCREENSHOT_DIR to keep pictures of the screens for a look at their layout. */
async function screenshot(name: string): Promise<void> {
  const folder = process.env['QUILLORA_SCREENSHOT_DIR'];
  if (folder === undefined || folder === '') return;
  mkdirSync(folder, { recursive: true });
  await page.screenshot({ path: join(folder, `${name}.png`) });
}

/** The same screen in light and in dark, once the theme's 200 ms fade is over. */
async function screenshotsInBothThemes(name: string): Promise<void> {
  await screenshot(`${name}-light`);
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect
    .poll(() => page.evaluate(() => document.documentElement.dataset['theme']))
    .toBe('dark');
  await page.waitForTimeout(400);
  await screenshot(`${name}-dark`);
  await page.emulateMedia({ colorScheme: 'light' });
  await expect
    .poll(() => page.evaluate(() => document.documentElement.dataset['theme']))
    .toBe('light');
  await page.waitForTimeout(300);
}

const objects = (value: JsonValue | undefined): JsonObject[] =>
  Array.isArray(value) ? value.filter(isJsonObject) : [];

function seriesPage() {
  return page.locator('ion-content.movie-details-screen').last();
}

function mediaSection() {
  return seriesPage().locator('.show-media-section');
}

/** One finger along a straight line, a step every 16 ms, as a phone reports it. */
async function drag(from: { x: number; y: number }, to: { x: number; y: number }, steps = 20) {
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let step = 1; step <= steps; step += 1) {
    const point = {
      x: from.x + ((to.x - from.x) * step) / steps,
      y: from.y + ((to.y - from.y) * step) / steps,
    };
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    await page.waitForTimeout(16);
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Two fingers moving apart around a centre, from `start` to `end` pixels between them. */
async function pinch(centre: { x: number; y: number }, start: number, end: number, steps = 20) {
  const fingers = (gap: number) => [
    { x: centre.x - gap / 2, y: centre.y, id: 1 },
    { x: centre.x + gap / 2, y: centre.y, id: 2 },
  ];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(start) });
  for (let step = 1; step <= steps; step += 1) {
    const gap = start + ((end - start) * step) / steps;
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(gap) });
    await page.waitForTimeout(16);
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Resolves once a pushed page has finished moving in and the series page is hidden. */
async function pushedPageSettled(): Promise<void> {
  await page.waitForFunction(
    () =>
      document
        .querySelector('ion-content.movie-details-screen')
        ?.closest('.ion-page')
        ?.classList.contains('ion-page-hidden') === true,
    undefined,
    { timeout: 10_000 },
  );
}

/** The frame showing the trailer player page. */
async function playerFrame(embedUrl: string): Promise<Frame> {
  const frameElement = page.locator('.trailer-player-screen iframe');
  await frameElement.waitFor({ timeout: 10_000 });
  let frame: Frame | null = null;
  await expect
    .poll(
      async () => {
        frame = (await (await frameElement.elementHandle())?.contentFrame()) ?? null;
        return frame?.url();
      },
      { timeout: 10_000 },
    )
    .toBe(embedUrl);
  if (frame === null) throw new Error('The player has no frame');
  return frame;
}

beforeAll(async () => {
  browser = await launchBrowser();
  context = await phoneContext(browser);
  page = await context.newPage();
  touch = await context.newCDPSession(page);
  await page.emulateMedia({ colorScheme: 'light' });
  await page.goto(stack.appUrl);
  await registerByEmail(page, email, password);

  firebase = initializeApp({ apiKey: 'local-test-key', projectId: stack.projectId }, 'media');
  identity = new FirebaseIdentity(firebase, {
    emulatorUrl: `http://${stack.authEmulatorHost}`,
    persistence: 'memory',
  });
  await identity.signInWithEmailAndPassword(email, password);
  const api = new ApiClient({ baseUrl: stack.apiUrl, identity });
  const show = await api.get(`/shows/${publicId}`);
  const answer = await api.get(`/shows/${publicId}/media`);
  if (!isJsonObject(show) || typeof show['title'] !== 'string' || !isJsonObject(answer)) {
    throw new Error(`The backend has no series ${publicId} with media`);
  }
  title = show['title'];
  media = {
    posters: objects(answer['posters']),
    stills: objects(answer['stills']),
    trailers: objects(answer['trailers']),
  };
  errors = collectAppErrors(page);
});

afterAll(async () => {
  await context?.close();
  await browser?.close();
  await identity?.signOut();
  if (firebase !== undefined) await deleteApp(firebase);
});

describe('the media of a series', () => {
  it('shows the backend’s trailers, stills and posters on the series page', async () => {
    expect(media.trailers.length).toBeGreaterThan(0);
    expect(media.stills.length).toBeGreaterThan(1);
    await page.goto(`${stack.appUrl}/serialy/${quilloraTitleSlug(title)}-${publicId}`);
    await seriesPage().getByRole('heading', { level: 1 }).waitFor({ timeout: 20_000 });
    const heading = mediaSection().getByRole('heading', { name: 'Медиа' });
    await heading.waitFor({ timeout: 10_000 });
    const total = media.posters.length + media.stills.length + media.trailers.length;
    expect(await mediaSection().locator('.show-media-section__count').textContent()).toMatch(
      new RegExp(`^${total} материал`),
    );
    const cards = mediaSection().locator('.show-media-section__card');
    expect(await cards.count()).toBe(total);
    expect(await cards.first().getAttribute('aria-label')).toBe(media.trailers[0]?.['title']);
    await mediaSection().getByRole('button', { name: 'Кадр 1', exact: true }).waitFor();
    await mediaSection().getByRole('button', { name: 'Основной постер' }).waitFor();

    await heading.scrollIntoViewIfNeeded();
    await seriesPage().evaluate(async (content) =>
      (
        content as unknown as { scrollByPoint(x: number, y: number, ms: number): Promise<void> }
      ).scrollByPoint(0, -120, 0),
    );
    // The previews are the trailer pages themselves, drawn small.
    await expect
      .poll(
        () =>
          page.frames().filter((frame) => frame.url() === media.trailers[0]?.['embedUrl']).length,
        { timeout: 10_000 },
      )
      .toBeGreaterThan(0);
    await mediaSection().locator('.show-media-section__picture--loaded').first().waitFor();
    await page.waitForTimeout(500);
    await screenshotsInBothThemes('media-section');
  });

  it('opens the gallery at a still, swipes to the next picture and zooms in', async () => {
    await mediaSection().getByRole('button', { name: 'Кадр 1', exact: true }).tap();
    const gallery = page.locator('.media-gallery-screen');
    const pages = media.stills.length + media.posters.length;
    const galleryTitle = gallery.getByRole('heading', { level: 1 });
    await galleryTitle.waitFor({ timeout: 10_000 });
    await pushedPageSettled();
    expect(await galleryTitle.textContent()).toBe(`${title} · 1/${pages}`);
    await gallery.locator('.zoomable-image__picture--loaded').first().waitFor({ timeout: 10_000 });
    await page.waitForTimeout(300);
    await screenshotsInBothThemes('media-gallery');

    await drag({ x: 330, y: 460 }, { x: 60, y: 470 });
    await expect.poll(() => galleryTitle.textContent()).toBe(`${title} · 2/${pages}`);
    const shown = gallery.getByRole('img', { name: `${title}: 2 из ${pages}` });
    expect(await shown.getAttribute('src')).toBe(media.stills[1]?.['url']);

    await page.waitForTimeout(400);
    await pinch({ x: 206, y: 460 }, 80, 280);
    const scale = await shown.evaluate(
      (picture) => new DOMMatrix(getComputedStyle(picture).transform).a,
    );
    expect(scale).toBeGreaterThan(2);
    // Enlarged, one finger moves the picture and the page stays.
    await drag({ x: 300, y: 460 }, { x: 120, y: 460 });
    expect(await galleryTitle.textContent()).toBe(`${title} · 2/${pages}`);
    await screenshot('media-gallery-zoomed');

    // Headless Chromium may swallow a tap that follows a touch gesture at once: let the
    // gesture settle first, and fall back to a click when the tap did not arrive.
    await page.waitForTimeout(400);
    const back = gallery.getByRole('button', { name: 'Назад' });
    await back.tap();
    const closed = await gallery
      .waitFor({ state: 'detached', timeout: 3_000 })
      .then(() => true)
      .catch(() => false);
    if (!closed) await back.click();
    await gallery.waitFor({ state: 'detached', timeout: 10_000 });
    await mediaSection().getByRole('heading', { name: 'Медиа' }).waitFor();
  });

  it('plays a trailer, keeps the app where it is when the page links elsewhere, and leaves', async () => {
    const trailer = media.trailers[0];
    const embedUrl = String(trailer?.['embedUrl']);
    const seriesUrl = page.url();
    await mediaSection()
      .getByRole('button', { name: String(trailer?.['title']) })
      .tap();
    const player = page.locator('.trailer-player-screen');
    const frame = await playerFrame(embedUrl);
    await pushedPageSettled();
    // Loaded: the bar has gone and no failure is shown.
    await expect
      .poll(() => player.locator('ion-progress-bar').count(), { timeout: 10_000 })
      .toBe(0);
    expect(await player.getByText('Не удалось загрузить трейлер').count()).toBe(0);
    const appUrl = page.url();

    await frame.locator('.big-play').tap();
    await expect.poll(() => frame.evaluate(() => document.body.dataset['state'])).toBe('playing');
    const time = frame.locator('.controls__time');
    await expect.poll(() => time.textContent(), { timeout: 5_000 }).not.toMatch(/^0:00 /);

    // A link to another host opens in a tab outside the app; the app stays where it was.
    const popup = context.waitForEvent('page', { timeout: 5_000 }).catch(() => null);
    await frame.getByRole('link', { name: 'Открыть на VK Видео' }).tap();
    const opened = await popup;
    expect(opened).not.toBeNull();
    expect(opened?.url()).not.toContain(new URL(stack.appUrl).host);
    await opened?.close();
    // Back from the other tab, as a person returns to the app.
    await page.bringToFront();
    expect(page.url()).toBe(appUrl);
    expect(frame.isDetached()).toBe(false);
    expect(frame.url()).toBe(embedUrl);

    // The page cannot move the app's own window…
    const topNavigation = await frame.evaluate(() => {
      try {
        window.top?.location.assign('http://localhost:9/elsewhere');
        return 'navigated';
      } catch (error) {
        return error instanceof Error ? error.name : String(error);
      }
    });
    expect(topNavigation).not.toBe('navigated');
    await page.waitForTimeout(500);
    expect(page.url()).toBe(appUrl);

    // Pictures only now: after a screenshot this headless browser no longer routes taps into
    // the frame, and no more are needed there.
    await screenshotsInBothThemes('trailer-player');

    // …and when it takes its own frame to another page, the player page comes back.
    const elsewhere = String(media.trailers[1]?.['embedUrl'] ?? `${stack.apiUrl}/health`);
    expect(elsewhere).not.toBe(embedUrl);
    await frame.evaluate((url) => window.location.assign(url), elsewhere);
    await expect.poll(() => frame.url(), { timeout: 10_000 }).toBe(embedUrl);
    await frame.locator('.big-play').waitFor();
    expect(page.url()).toBe(appUrl);

    // One back press leaves the player: the page's own trip left nothing to undo first.
    await player.getByRole('button', { name: 'Назад' }).tap();
    await player.waitFor({ state: 'detached', timeout: 10_000 });
    expect(frame.isDetached()).toBe(true);
    await mediaSection().getByRole('heading', { name: 'Медиа' }).waitFor();
    expect(page.url()).toBe(seriesUrl);
  });

  it('reports a trailer page that cannot be reached, and still goes back', async () => {
    await page.route('**/v1/media/trailers/**', (route) => route.abort());
    try {
      const trailer = media.trailers[0];
      await mediaSection()
        .getByRole('button', { name: String(trailer?.['title']) })
        .tap();
      const player = page.locator('.trailer-player-screen');
      await player.getByText('Не удалось загрузить трейлер').waitFor({ timeout: 10_000 });
      expect(await player.locator('ion-progress-bar').count()).toBe(0);
      await pushedPageSettled();
      await screenshot('trailer-player-failed');
      await player.getByRole('button', { name: 'Назад' }).tap();
      await player.waitFor({ state: 'detached', timeout: 10_000 });
    } finally {
      await page.unroute('**/v1/media/trailers/**');
    }
    expect(errors.filter((error) => !error.includes('ERR_FAILED'))).toEqual([]);
  });
});
