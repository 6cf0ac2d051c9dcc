import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { useJourney } from './journey';
import { collectAppErrors, historyStep, seriesPage, waitForHistoryStep } from './quillora-screens';
import { testStack } from './stack';
import { ThemeSnapshots } from './theme-snapshots';

const stack = testStack();
const journey = useJourney();
const pictures = new ThemeSnapshots('series-header-poster');
/** A series of the development catalog, whose posters this server draws. */
const publicId = 'bereg1';
/** The widest poster the header asks for: TMDB's w780 (its `original` is never asked for). */
const widestPoster = 780;

let page: Page;
let title: string;

beforeAll(async () => {
  page = await journey.context.newPage();
  await page.emulateMedia({ colorScheme: 'light' });
  const { backend } = await journey.signUp(page, 'header-poster');
  const series = await backend.series(publicId);
  title = series.title;
  await page.goto(`${stack.appUrl}${series.path}`);
});

/** The header's poster as drawn: its box in CSS pixels and the picture's own width. */
function headerPoster(target: Page) {
  return seriesPage(target)
    .locator('img.movie-header__poster--loaded')
    .last()
    .evaluate((image: HTMLImageElement) => {
      const box = image.getBoundingClientRect();
      return {
        width: box.width,
        height: box.height,
        ratio: window.devicePixelRatio,
        naturalWidth: image.naturalWidth,
        naturalHeight: image.naturalHeight,
      };
    });
}

describe('the series page header', () => {
  it('draws its poster from a picture as wide as the phone shows it, up to the widest size', async () => {
    const errors = collectAppErrors(page);
    await seriesPage(page)
      .locator('img.movie-header__poster--loaded')
      .last()
      .waitFor({ timeout: 20_000 });
    const poster = await headerPoster(page);
    await pictures.bothThemes(page, 'series-header');

    // At 412 × 915 the header is the screen's width: 412 CSS pixels, 1,082 device pixels.
    expect(poster.width).toBe(412);
    expect(poster.ratio).toBe(2.625);
    const wanted = Math.min(Math.ceil(poster.width * poster.ratio), widestPoster);
    expect(poster.naturalWidth).toBeGreaterThanOrEqual(wanted);
    expect(poster.naturalHeight / poster.naturalWidth).toBeCloseTo(1.5, 1);
    expect(errors).toEqual([]);
  });
});

/** The poster viewer's picture on top at the middle of the screen, as drawn, and the others'. */
function viewerPoster(target: Page) {
  return target.locator('.image-viewer-screen').evaluate((viewer) => {
    const pictures = [...viewer.querySelectorAll('img')];
    const boxes = pictures.map((image) => {
      const { x, y, width, height } = image.getBoundingClientRect();
      return { x, y, width, height };
    });
    const top = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
    const image = top instanceof HTMLImageElement && viewer.contains(top) ? top : null;
    return {
      pictures: pictures.length,
      boxes,
      address: image === null ? '' : new URL(image.currentSrc).search,
      naturalWidth: image?.naturalWidth ?? 0,
      opacity: image === null ? '' : getComputedStyle(image).opacity,
      transforms: pictures.map((picture) => picture.style.transform),
    };
  });
}

/**
 * Waits until the viewer's sharp poster is loaded and is the picture on top; while the
 * viewer's page comes in, the pages take no pointer and nothing is found at a point.
 */
async function sharpPosterShown(target: Page) {
  await target
    .locator(
      '.image-viewer-screen img.zoomable-image__picture--over.zoomable-image__picture--loaded',
    )
    .waitFor({ timeout: 20_000 });
  await expect
    .poll(async () => (await viewerPoster(target)).address, { timeout: 10_000 })
    .toBe('?size=w780');
}

describe('the full-screen poster', () => {
  it('draws the header’s sharp poster over the cards’ one, and zooms them as one', async () => {
    const errors = collectAppErrors(page);
    const step = await historyStep(page);
    await seriesPage(page)
      .getByRole('button', { name: `Постер: ${title}` })
      .tap();
    await waitForHistoryStep(page, step + 1);
    await sharpPosterShown(page);
    const shown = await viewerPoster(page);
    await pictures.bothThemes(page, 'poster-viewer');

    expect(shown).toMatchObject({
      pictures: 2,
      address: '?size=w780',
      naturalWidth: widestPoster,
      opacity: '1',
    });
    // Both lie in the same box: the sharp one covers the cards' one exactly.
    expect(shown.boxes[1]).toEqual(shown.boxes[0]);

    // A double tap zooms into the middle: both pictures grow together.
    const stage = page.locator('.image-viewer-screen .zoomable-image');
    const box = await stage.boundingBox();
    if (box === null) throw new Error('The poster viewer has no box');
    const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await page.touchscreen.tap(middle.x, middle.y);
    await page.touchscreen.tap(middle.x, middle.y);
    const zoomed = await viewerPoster(page);
    expect(zoomed.transforms[0]).toMatch(/scale\((?!1\))/);
    expect(zoomed.transforms[1]).toBe(zoomed.transforms[0]);
    expect(zoomed.boxes[0]?.width).toBeGreaterThan(shown.boxes[0]?.width ?? Infinity);
    await pictures.take(page, 'poster-viewer-zoomed');
    expect(errors).toEqual([]);
  });

  it('draws the sharp poster when its address is opened anew', async () => {
    const errors = collectAppErrors(page);
    expect(new URL(page.url()).pathname).toMatch(/\/poster$/);
    await page.reload();
    await sharpPosterShown(page);
    expect(await viewerPoster(page)).toMatchObject({
      pictures: 2,
      address: '?size=w780',
      naturalWidth: widestPoster,
    });
    expect(errors).toEqual([]);
  });
});
