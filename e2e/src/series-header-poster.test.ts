import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { useJourney } from './journey';
import { collectAppErrors, seriesPage } from './quillora-screens';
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

beforeAll(async () => {
  page = await journey.context.newPage();
  await page.emulateMedia({ colorScheme: 'light' });
  const { backend } = await journey.signUp(page, 'header-poster');
  const series = await backend.series(publicId);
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
