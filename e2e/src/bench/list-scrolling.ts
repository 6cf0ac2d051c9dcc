// The list part of `npm run bench`: frame times while the long lists scroll, at the phone
// viewport in Chromium, at full speed and with the CPU slowed four times. It expects the stack
// that scripts/bench-browser.mjs starts, with the account it prepared; run that script instead.
import { writeFileSync } from 'node:fs';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { launchBrowser, phoneContext } from '../phone-browser';
import { signInByEmail, waitForHome } from '../quillora-screens';
import { frameStats, textTable, type FrameStats } from './frame-stats';

interface Settings {
  readonly appUrl: string;
  readonly email: string;
  readonly password: string;
  readonly librarySize: number;
  readonly catalogPages: number;
  /** How fast the synthetic gestures move the content, in CSS pixels per second. */
  readonly scrollSpeed: number;
  readonly resultPath: string | null;
  /** "library" or "catalog" to run one list only; both when null. */
  readonly only: string | null;
  /** The CPU slowdowns to run each list at. */
  readonly slowdowns: readonly number[];
  /** Answer every poster with one JPEG instead of the backend's SVG drawings. */
  readonly jpegPosters: boolean;
}

interface ScenarioResult extends FrameStats {
  readonly scenario: string;
  readonly cpuSlowdown: number;
  /** Catalog pages answered by the end of the run; null for the library. */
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
    scrollSpeed: Number(process.env['QUILLORA_BENCH_SCROLL_SPEED'] ?? '4000'),
    resultPath: process.env['QUILLORA_BENCH_RESULT'] ?? null,
    only: process.env['QUILLORA_BENCH_ONLY'] || null,
    slowdowns: (process.env['QUILLORA_BENCH_CPU'] || '1,4').split(',').map(Number),
    jpegPosters: process.env['QUILLORA_BENCH_POSTERS'] === 'jpeg',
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

// Page code is passed as text: the TypeScript runner would wrap named functions in a helper
// that does not exist in the page.
const frameRecorderSource = `(() => {
  const recorder = { deltas: [], running: true };
  window.__frameRecorder = recorder;
  let previous = null;
  function tick(time) {
    if (!recorder.running) return;
    if (previous !== null) recorder.deltas.push(time - previous);
    previous = time;
    requestAnimationFrame(tick);
  }
  requestAnimationFrame(tick);
})()`;

/** Starts recording the time between animation frames in the page. */
async function startFrameRecording(page: Page): Promise<void> {
  await page.evaluate(frameRecorderSource);
}

async function stopFrameRecording(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const recorder = (
      window as unknown as { __frameRecorder: { deltas: number[]; running: boolean } }
    ).__frameRecorder;
    recorder.running = false;
    return recorder.deltas;
  });
}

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
      (content) => content.getClientRects().length > 0 && content.closest('[inert]') === null,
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

async function openHome(page: Page, settings: Settings, signedIn: boolean): Promise<void> {
  await page.goto(settings.appUrl);
  if (signedIn) await waitForHome(page);
  else await signInByEmail(page, settings.email, settings.password);
}

/** Records frames while `scroll` runs, with the CPU slowed by `slowdown`. */
async function measure(
  page: Page,
  cdp: CDPSession,
  slowdown: number,
  scroll: () => Promise<void>,
): Promise<FrameStats> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  try {
    await startFrameRecording(page);
    await scroll();
    return frameStats(await stopFrameRecording(page));
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

function posterNote(settings: Settings): string {
  return settings.jpegPosters ? ', JPEG posters' : '';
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
  const started = Date.now();
  const stats = await measure(page, cdp, slowdown, async () => {
    for (;;) {
      const position = await scrollPosition(page, 'watchlist-screen');
      if (position.top + position.viewport >= position.height - 1) return;
      withinDeadline(started, 'Scrolling the library');
      reportProgress(started, `${position.top} of ${position.height} px`);
      await scrollGesture(cdp, settings.scrollSpeed);
    }
  });
  const lastIndex = await slots.last().getAttribute('data-index');
  if (lastIndex !== String(settings.librarySize - 1)) {
    throw new Error(`The list ended at row ${lastIndex}, not at its last series`);
  }
  return {
    scenario: `"Моё", ${settings.librarySize} series${posterNote(settings)}`,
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
    const stats = await measure(page, cdp, slowdown, async () => {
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
      scenario: `catalog, ${settings.catalogPages} pages${posterNote(settings)}`,
      cpuSlowdown: slowdown,
      pagesLoaded,
      ...stats,
    };
  } finally {
    page.off('response', onResponse);
  }
}

function printTable(results: readonly ScenarioResult[]): void {
  const rows = [
    ['scenario', 'CPU', 'frames', 'seconds', 'p95 ms', '> 16.7 ms', '> 17.5 ms', 'pages'],
    ...results.map((result) => [
      result.scenario,
      `${result.cpuSlowdown}×`,
      String(result.frames),
      (result.durationMs / 1000).toFixed(1),
      result.p95Ms.toFixed(1),
      String(result.over16_7),
      String(result.over17_5),
      result.pagesLoaded === null ? '—' : String(result.pagesLoaded),
    ]),
  ];
  console.log(`\n${textTable(rows)}\n`);
}

/**
 * The development backend draws its posters as SVG, which Chromium lays out and paints on the
 * page's own thread, one document per poster; the posters of a real catalog are photos, which
 * it decodes on other threads. This answers every poster with one JPEG, a picture of the first
 * SVG poster, to tell the lists' own cost from that of the drawings.
 */
async function serveJpegPosters(browser: Browser, context: BrowserContext): Promise<void> {
  let jpeg: Promise<Buffer> | null = null;
  // The first poster asked for is drawn once; requests that arrive meanwhile wait for it.
  const paint = async (url: string): Promise<Buffer> => {
    const painter = await browser.newPage({ viewport: { width: 400, height: 600 } });
    try {
      await painter.goto(url);
      return await painter.screenshot({ type: 'jpeg', quality: 85 });
    } finally {
      await painter.close();
    }
  };
  await context.route('**/media/posters/**', async (route) => {
    jpeg ??= paint(route.request().url());
    await route.fulfill({ status: 200, contentType: 'image/jpeg', body: await jpeg });
  });
}

async function main(): Promise<void> {
  const settings = settingsFromEnv();
  const browser = await launchBrowser();
  try {
    const context = await phoneContext(browser);
    if (settings.jpegPosters) await serveJpegPosters(browser, context);
    const page = await context.newPage();
    await page.emulateMedia({ colorScheme: 'light' });
    const cdp = await context.newCDPSession(page);
    const results: ScenarioResult[] = [];
    let signedIn = false;
    const scenarios = [
      { name: 'library', run: libraryScenario },
      { name: 'catalog', run: catalogScenario },
    ].filter((scenario) => settings.only === null || scenario.name === settings.only);
    if (scenarios.length === 0) throw new Error(`No list called "${settings.only}"`);
    for (const scenario of scenarios) {
      for (const slowdown of settings.slowdowns) {
        // A fresh page for each run, so each starts at the top with one catalog page.
        await openHome(page, settings, signedIn);
        signedIn = true;
        const result = await scenario.run(page, cdp, settings, slowdown);
        console.log(
          `measured: ${result.scenario} at ${slowdown}×, ${result.frames} frames, ${result.over17_5} missed`,
        );
        results.push(result);
      }
    }
    printTable(results);
    if (settings.resultPath !== null) {
      writeFileSync(settings.resultPath, `${JSON.stringify(results, null, 2)}\n`);
    }
  } finally {
    await browser.close();
  }
}

await main();
