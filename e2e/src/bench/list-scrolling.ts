// The list part of `npm run bench`: frame times while the long lists scroll, at the phone
// viewport in Chromium, at full speed and with the CPU slowed four times, and whether the rows
// in view were drawn meanwhile. Every run has a browser of its own, signed in afresh, so no
// run warms another's caches: the 4× figures are those of a cold page. It expects the stack
// that scripts/bench-browser.mjs starts, with the account it prepared; run that script instead.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { launchBrowser, phoneContext } from '../phone-browser';
import { signInByEmail } from '../quillora-screens';
import {
  startFrameRecording,
  stopFrameRecording,
  type RecordedFrames,
  type RowsInView,
} from './frame-recorder';
import { frameStats, textTable, type FrameStats } from './frame-stats';

interface Settings {
  readonly appUrl: string;
  readonly email: string;
  readonly password: string;
  readonly librarySize: number;
  readonly catalogPages: number;
  /** The public id of the series whose first season has hundreds of episodes. */
  readonly longSeasonShow: string;
  readonly longSeasonEpisodes: number;
  /** How fast the synthetic gestures move the content, in CSS pixels per second. */
  readonly scrollSpeed: number;
  readonly resultPath: string | null;
  /** A folder to write a Chromium trace of each measured scroll to, for finding the cost. */
  readonly traceDir: string | null;
  /** The lists to run ("library", "catalog", "season", "feed"); all when null. */
  readonly only: readonly string[] | null;
  /** The CPU slowdowns to run each list at. */
  readonly slowdowns: readonly number[];
}

interface ScenarioResult extends FrameStats {
  readonly scenario: string;
  readonly cpuSlowdown: number;
  /** Frames in which part of the list on screen had no row drawn. */
  readonly framesWithRowsMissing: number;
  /** Catalog pages answered by the end of the run; null for the other lists. */
  readonly pagesLoaded: number | null;
}

function required(name: string): string {
  const value = process.env[name];
  if (value === undefined || value === '') {
    throw new Error(`${name} is not set: run the benchmark through scripts/bench-browser.mjs`);
  }
  return value;
}

function settingsFromEnv(): Settings {
  return {
    appUrl: required('QUILLORA_BENCH_APP_URL'),
    email: required('QUILLORA_BENCH_EMAIL'),
    password: required('QUILLORA_BENCH_PASSWORD'),
    librarySize: Number(required('QUILLORA_BENCH_LIBRARY_SIZE')),
    catalogPages: Number(required('QUILLORA_BENCH_CATALOG_PAGES')),
    longSeasonShow: required('QUILLORA_BENCH_LONG_SEASON_SHOW'),
    longSeasonEpisodes: Number(required('QUILLORA_BENCH_LONG_SEASON_EPISODES')),
    scrollSpeed: Number(process.env['QUILLORA_BENCH_SCROLL_SPEED'] ?? '4000'),
    resultPath: process.env['QUILLORA_BENCH_RESULT'] ?? null,
    traceDir: process.env['QUILLORA_BENCH_TRACE_DIR'] || null,
    only: process.env['QUILLORA_BENCH_ONLY']?.split(',').filter(Boolean) || null,
    slowdowns: (process.env['QUILLORA_BENCH_CPU'] || '1,4').split(',').map(Number),
  };
}

const catalogPageSize = 30;
// The catalog grid's columns at the phone's width.
const phoneCatalogColumns = 2;
// Where the gestures start: over the list, clear of the top bar and the floating navigation.
const gesturePoint = { x: 206, y: 460 };
// One gesture's length; positions are checked between gestures.
const gestureDistance = 6000;
// The gestures advance with the page's frames, so a slowed CPU makes them take longer too.
const scenarioTimeoutMs = 600_000;

/** One wheel-driven scroll gesture (the touch source does not scroll under touch emulation). */
async function scrollGesture(
  cdp: CDPSession,
  speed: number,
  distance = gestureDistance,
): Promise<void> {
  await cdp.send('Input.synthesizeScrollGesture', {
    ...gesturePoint,
    yDistance: -Math.ceil(distance),
    speed,
    gestureSourceType: 'mouse',
    preventFling: true,
  });
}

interface ScrollPosition {
  readonly top: number;
  readonly height: number;
  readonly viewport: number;
}

/** The scroll position of the visible `ion-content` of the given class. */
async function scrollPosition(page: Page, contentClass: string): Promise<ScrollPosition> {
  return page.evaluate(async (contentClass) => {
    const contents = [...document.querySelectorAll(`ion-content.${contentClass}`)] as (Element & {
      getScrollElement(): Promise<HTMLElement>;
    })[];
    const shown = contents.find(
      (content) =>
        content.getClientRects().length > 0 &&
        content.closest('[inert], .ion-page-hidden') === null,
    );
    if (shown === undefined) throw new Error(`No visible ion-content.${contentClass}`);
    const scroller = await shown.getScrollElement();
    return {
      top: scroller.scrollTop,
      height: scroller.scrollHeight,
      viewport: scroller.clientHeight,
    };
  }, contentClass);
}

/** Signs in on a fresh page; resolves once home is shown. */
async function openHome(page: Page, settings: Settings): Promise<void> {
  await page.goto(settings.appUrl);
  await signInByEmail(page, settings.email, settings.password);
}

/** Records frames while `scroll` runs, with the CPU slowed by `slowdown`. */
async function measure(
  page: Page,
  cdp: CDPSession,
  slowdown: number,
  rows: RowsInView,
  scroll: () => Promise<void>,
): Promise<FrameStats & Pick<RecordedFrames, 'framesWithRowsMissing'>> {
  const traceTarget = currentTracePath;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  const browser = page.context().browser();
  const tracing = traceTarget !== null && browser !== null;
  try {
    if (tracing) await browser.startTracing(page, { path: traceTarget, screenshots: false });
    await startFrameRecording(page, rows);
    await scroll();
    const recorded = await stopFrameRecording(page);
    if (tracing) await browser.stopTracing();
    return {
      ...frameStats(recorded.deltas),
      framesWithRowsMissing: recorded.framesWithRowsMissing,
    };
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

let lastReport = 0;

/** A line every ten seconds, so a long run shows that it moves. */
function reportProgress(started: number, where: string): void {
  if (Date.now() - lastReport < 10_000) return;
  lastReport = Date.now();
  console.log(`  ${Math.round((Date.now() - started) / 1000)} s: ${where}`);
}

function withinDeadline(started: number, what: string): void {
  if (Date.now() - started > scenarioTimeoutMs) {
    throw new Error(`${what} did not finish within ${scenarioTimeoutMs / 1000} s`);
  }
}

/** Scrolls the shown `ion-content` of the class with wheel gestures until its end is in view. */
async function scrollToEnd(
  page: Page,
  cdp: CDPSession,
  settings: Settings,
  contentClass: string,
  what: string,
): Promise<void> {
  const started = Date.now();
  for (;;) {
    const position = await scrollPosition(page, contentClass);
    if (position.top + position.viewport >= position.height - 1) return;
    withinDeadline(started, what);
    reportProgress(started, `${position.top} of ${position.height} px`);
    await scrollGesture(cdp, settings.scrollSpeed);
  }
}

/** The "Моё" list of the whole library, scrolled from its first card to its last. */
async function libraryScenario(
  page: Page,
  cdp: CDPSession,
  settings: Settings,
  slowdown: number,
): Promise<ScenarioResult> {
  await page.getByRole('button', { name: 'Моё', exact: true }).tap();
  // The shown list: the other status lists stay mounted, hidden.
  const slots = page.locator('ion-content.watchlist-screen .watchlist__slot:visible');
  await slots.first().waitFor({ timeout: 30_000 });
  const start = await scrollPosition(page, 'watchlist-screen');
  // Every series is in this one list, so its height tells that all of them are there.
  if (start.height < settings.librarySize * 150) {
    throw new Error(
      `The list is ${start.height} px tall: fewer series than ${settings.librarySize}`,
    );
  }
  await page.waitForTimeout(1000);
  const stats = await measure(
    page,
    cdp,
    slowdown,
    { list: 'ion-content.watchlist-screen .watchlist', endSpace: 200 },
    () => scrollToEnd(page, cdp, settings, 'watchlist-screen', 'Scrolling the library'),
  );
  const lastIndex = await slots.last().getAttribute('data-index');
  if (lastIndex !== String(settings.librarySize - 1)) {
    throw new Error(`The list ended at row ${lastIndex}, not at its last series`);
  }
  return {
    scenario: `"Моё", ${settings.librarySize} series`,
    cpuSlowdown: slowdown,
    pagesLoaded: null,
    ...stats,
  };
}

/**
 * Page code giving how far the catalog must still scroll until the bottom of row `row` is on
 * screen (0 or less once it is), or null before two rows are drawn. Rows are evenly spaced, so
 * two drawn rows tell where any other row lies.
 */
function distanceToRowSource(row: number): string {
  return `(() => {
    const rows = [...document.querySelectorAll('.catalog-screen .catalog-grid__row[data-index]')]
      .map((element) => ({ index: Number(element.dataset.index), rect: element.getBoundingClientRect() }))
      .sort((a, b) => a.index - b.index);
    const first = rows[0];
    const second = rows[1];
    if (first === undefined || second === undefined) return null;
    const pitch = (second.rect.top - first.rect.top) / (second.index - first.index);
    const bottom = first.rect.top + (${row} - first.index) * pitch + first.rect.height;
    return bottom - window.innerHeight;
  })()`;
}

/** The catalog grid, scrolled until the last card of the wanted number of pages is on screen. */
async function catalogScenario(
  page: Page,
  cdp: CDPSession,
  settings: Settings,
  slowdown: number,
): Promise<ScenarioResult> {
  const answeredOffsets = new Set<number>();
  const onResponse = (response: { url(): string; ok(): boolean }) => {
    const url = new URL(response.url());
    if (!url.pathname.endsWith('/v1/shows') || url.searchParams.has('query')) return;
    if (response.ok()) answeredOffsets.add(Number(url.searchParams.get('offset') ?? '0'));
  };
  page.on('response', onResponse);
  try {
    const grid = page.locator('ion-content.catalog-screen .catalog-grid');
    await grid.locator('article').first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1000);
    const wanted = settings.catalogPages * catalogPageSize;
    const lastRow = Math.ceil(wanted / phoneCatalogColumns) - 1;
    const started = Date.now();
    const rows = { list: 'ion-content.catalog-screen .catalog-grid', endSpace: 200 };
    const stats = await measure(page, cdp, slowdown, rows, async () => {
      for (;;) {
        const distance = await page.evaluate<number | null>(distanceToRowSource(lastRow));
        if (distance !== null && distance <= 0) return;
        withinDeadline(started, 'Scrolling the catalog');
        const position = await scrollPosition(page, 'catalog-screen');
        reportProgress(started, `${answeredOffsets.size} pages, ${position.top} px`);
        // At the end of what is loaded, wait for the next page rather than push against it.
        if (position.top + position.viewport >= position.height - 1) await page.waitForTimeout(50);
        else
          await scrollGesture(
            cdp,
            settings.scrollSpeed,
            Math.max(100, Math.min(gestureDistance, distance ?? gestureDistance)),
          );
      }
    });
    const pagesLoaded = answeredOffsets.size;
    if (pagesLoaded < settings.catalogPages) {
      throw new Error(`Only ${pagesLoaded} catalog pages loaded, ${settings.catalogPages} wanted`);
    }
    return {
      scenario: `catalog, ${settings.catalogPages} pages`,
      cpuSlowdown: slowdown,
      pagesLoaded,
      ...stats,
    };
  } finally {
    page.off('response', onResponse);
  }
}

/**
 * The series page of the series with the long season, opened by its share link, scrolled from
 * its top until the season's last episode is on screen (the episodes are the end of the page).
 */
async function seasonScenario(
  page: Page,
  cdp: CDPSession,
  settings: Settings,
  slowdown: number,
): Promise<ScenarioResult> {
  // The slug is only for people; the public id at its end finds the series.
  await page.goto(`${settings.appUrl}/serialy/serial-${settings.longSeasonShow}`);
  const rows = page.locator('ion-content.movie-details-screen .episode-list__slot[data-index]');
  await rows.first().waitFor({ state: 'attached', timeout: 30_000 });
  await page.waitForTimeout(1000);
  const stats = await measure(
    page,
    cdp,
    slowdown,
    { list: 'ion-content.movie-details-screen .episode-list__window', endSpace: 0 },
    () => scrollToEnd(page, cdp, settings, 'movie-details-screen', 'Scrolling the season'),
  );
  const lastNumber = await page
    .locator(
      'ion-content.movie-details-screen .episode-list__slot[data-index] .episode-row__number',
    )
    .last()
    .textContent();
  if (lastNumber?.trim() !== String(settings.longSeasonEpisodes)) {
    throw new Error(`The season ended at episode ${lastNumber}, not at its last one`);
  }
  return {
    scenario: `season of ${settings.longSeasonEpisodes} episodes`,
    cpuSlowdown: slowdown,
    pagesLoaded: null,
    ...stats,
  };
}

/** The feed's first page ("Все"), scrolled from its header to its last card. */
async function feedScenario(
  page: Page,
  cdp: CDPSession,
  settings: Settings,
  slowdown: number,
): Promise<ScenarioResult> {
  await page.getByRole('button', { name: 'Лента', exact: true }).tap();
  const cards = page.locator('ion-content.activity-feed__content .feed-card:visible');
  await cards.first().waitFor({ timeout: 30_000 });
  await page.waitForTimeout(1000);
  const start = await scrollPosition(page, 'activity-feed__content');
  const stats = await measure(
    page,
    cdp,
    slowdown,
    { list: 'ion-content.activity-feed__content .feed-virtual-list', endSpace: 200 },
    () => scrollToEnd(page, cdp, settings, 'activity-feed__content', 'Scrolling the feed'),
  );
  return {
    scenario: `feed, ${Math.round(start.height / 1000)}k px`,
    cpuSlowdown: slowdown,
    pagesLoaded: null,
    ...stats,
  };
}

function printTable(results: readonly ScenarioResult[]): void {
  const rows = [
    [
      'scenario',
      'CPU',
      'frames',
      'seconds',
      'p95 ms',
      '> 16.7 ms',
      '> 17.5 ms',
      'missed',
      'rows missing',
      'pages',
    ],
    ...results.map((result) => [
      result.scenario,
      `${result.cpuSlowdown}×`,
      String(result.frames),
      (result.durationMs / 1000).toFixed(1),
      result.p95Ms.toFixed(1),
      String(result.over16_7),
      String(result.over17_5),
      `${Math.round((100 * result.over17_5) / Math.max(1, result.frames))} %`,
      String(result.framesWithRowsMissing),
      result.pagesLoaded === null ? '—' : String(result.pagesLoaded),
    ]),
  ];
  console.log(`\n${textTable(rows)}\n`);
}

const scenarios = [
  { name: 'library', run: libraryScenario },
  { name: 'catalog', run: catalogScenario },
  { name: 'season', run: seasonScenario },
  { name: 'feed', run: feedScenario },
] as const;

// Where `measure` writes the trace of the run in progress, when traces are asked for.
let currentTracePath: string | null = null;

/** One list at one slowdown, in a browser of its own that nothing has warmed. */
async function coldRun(
  settings: Settings,
  scenario: (typeof scenarios)[number],
  slowdown: number,
): Promise<ScenarioResult> {
  const browser = await launchBrowser();
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.emulateMedia({ colorScheme: 'light' });
    const cdp = await context.newCDPSession(page);
    await openHome(page, settings);
    currentTracePath =
      settings.traceDir === null
        ? null
        : join(settings.traceDir, `${scenario.name}-${slowdown}x.json`);
    return await scenario.run(page, cdp, settings, slowdown);
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const settings = settingsFromEnv();
  if (settings.traceDir !== null) mkdirSync(settings.traceDir, { recursive: true });
  const chosen = scenarios.filter(
    (scenario) => settings.only === null || settings.only.includes(scenario.name),
  );
  if (chosen.length === 0) throw new Error(`No list called "${settings.only?.join(',')}"`);
  const results: ScenarioResult[] = [];
  for (const scenario of chosen) {
    for (const slowdown of settings.slowdowns) {
      const result = await coldRun(settings, scenario, slowdown);
      console.log(
        `measured: ${result.scenario} at ${slowdown}×, ${result.frames} frames, ` +
          `${result.over17_5} missed, ${result.framesWithRowsMissing} with rows missing`,
      );
      results.push(result);
    }
  }
  printTable(results);
  if (settings.resultPath !== null) {
    writeFileSync(settings.resultPath, `${JSON.stringify(results, null, 2)}\n`);
  }
}

await main();
