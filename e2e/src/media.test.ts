import type { CDPSession, Frame, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../app/src/models/json';
import { objectsIn } from './backend-reader';
import { useJourney } from './journey';
import { collectAppErrors, seriesPage as topSeriesPage } from './quillora-screens';
import { testStack } from './stack';
import { ThemeSnapshots } from './theme-snapshots';

const stack = testStack();
// A seeded series with posters, stills and two trailers.
const publicId = 'priliv';
const journey = useJourney();
const pictures = new ThemeSnapshots('media');

let page: Page;
let touch: CDPSession;
let title: string;
/** The series page's address, as the app writes it. */
let seriesPath: string;
let media: { posters: JsonObject[]; stills: JsonObject[]; trailers: JsonObject[] };
let errors: string[];

function seriesPage() {
  return topSeriesPage(page);
}

function mediaSection() {
  return seriesPage().locator('.show-media-section');
}

/** One finger along a straight line, a step every 16 ms, as a phone reports it. */
async function drag(from: { x: number; y: number }, to: { x: number; y: number }, steps = 20) {
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  // Starts at 1 because the touch start already reported `from`; the last step lands exactly on
  // `to`. From x = 330 to x = 60 in 20 steps, each move is 13.5 px: 316.5, 303, and so on down to
  // 60.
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
  // The ids tell the browser which finger is which from one event to the next. With the centre at
  // x = 206, a gap of 80 puts the fingers at 166 and 246, and a gap of 280 at 66 and 346.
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
  // Ionic hides the page underneath once the transition is over, so its class is the signal. While
  // the series page is not found the expression is undefined, and the comparison with `true` keeps
  // the wait going.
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
  // Finds the frame through the iframe element, not by searching the page's frames for the
  // address: the previews on the series page show the same trailer pages and could be taken for
  // the player.
  const frameElement = page.locator('.trailer-player-screen iframe');
  await frameElement.waitFor({ timeout: 10_000 });
  let frame: Frame | null = null;
  await expect
    .poll(
      async () => {
        // Looked up anew on each poll, since the element may not have a frame yet or may still be
        // at another address.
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
  page = await journey.context.newPage();
  touch = await journey.context.newCDPSession(page);
  await page.emulateMedia({ colorScheme: 'light' });
  const { backend } = await journey.signUp(page, 'media');
  const series = await backend.series(publicId);
  const answer = await backend.object(`/shows/${publicId}/media`);
  ({ title, path: seriesPath } = series);
  media = {
    posters: objectsIn(answer['posters']),
    stills: objectsIn(answer['stills']),
    trailers: objectsIn(answer['trailers']),
  };
  errors = collectAppErrors(page);
});

describe('the media of a series', () => {
  it('shows the backend’s trailers, stills and posters on the series page', async () => {
    expect(media.trailers.length).toBeGreaterThan(0);
    expect(media.stills.length).toBeGreaterThan(1);
    await page.goto(`${stack.appUrl}${seriesPath}`);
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
    await pictures.bothThemes(page, 'media-section');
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
    await pictures.bothThemes(page, 'media-gallery');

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
    await pictures.take(page, 'media-gallery-zoomed');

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
    const popup = journey.context.waitForEvent('page', { timeout: 5_000 }).catch(() => null);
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
    await pictures.bothThemes(page, 'trailer-player');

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
      await pictures.take(page, 'trailer-player-failed');
      await player.getByRole('button', { name: 'Назад' }).tap();
      await player.waitFor({ state: 'detached', timeout: 10_000 });
    } finally {
      await page.unroute('**/v1/media/trailers/**');
    }
    expect(errors.filter((error) => !error.includes('ERR_FAILED'))).toEqual([]);
  });
});
