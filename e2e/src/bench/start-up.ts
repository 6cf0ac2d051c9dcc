// The start-up half of `npm run bench`: how soon the first screen is usable, at the phone
// viewport in Chromium, at full speed and with the CPU slowed four times, and how many bytes
// reach the browser before it and in all (workers included). It expects the stack that
// scripts/bench-startup.mjs starts; run that script instead.
import { writeFileSync } from 'node:fs';
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
import { launchBrowser, phoneContext } from '../phone-browser';
import { summariseLayout, type LayoutSummary } from './layout-trace';
import { registerByEmail, signInByEmail } from '../quillora-screens';

interface Settings {
  readonly appUrl: string;
  /**
   * Repeats per CPU speed. A repeat makes one cold login and one signed-in visit, so 10 repeats at
   * two speeds give 40 measured visits.
   */
  readonly runs: number;
  readonly resultPath: string | null;
}

function settingsFromEnv(): Settings {
  const appUrl = process.env['QUILLORA_BENCH_APP_URL'];
  if (appUrl === undefined || appUrl === '') {
    throw new Error('QUILLORA_BENCH_APP_URL is not set: run scripts/bench-startup.mjs');
  }
  return {
    appUrl,
    runs: Number(process.env['QUILLORA_BENCH_STARTUP_RUNS'] ?? '10'),
    resultPath: process.env['QUILLORA_BENCH_RESULT'] ?? null,
  };
}

// Page code is passed as text: the TypeScript runner would wrap named functions in a helper
// that does not exist in the page. The watcher notes the frame in which the login screen's VK
// button, home's navigation and the first series card of home's first tab are first visible
// (and hydrated), and whether the login screen ever got into the page at all. Visibility is
// read once per frame, in the frame's own callback, never on DOM changes: reading layout there
// would force extra layouts in the middle of the start it measures.
const screenWatcherSource = `(() => {
  const marks = { login: null, home: null, homeCards: null, loginEverAttached: false };
  window.__startupMarks = marks;
  const visible = (element) => element !== null && element.getClientRects().length > 0;
  new MutationObserver(() => {
    if (!marks.loginEverAttached && document.querySelector('.login-screen') !== null) {
      marks.loginEverAttached = true;
    }
  }).observe(document, { subtree: true, childList: true });
  const frame = (now) => {
    if (marks.login === null && visible(document.querySelector('.login-screen__vk-button.hydrated'))) {
      marks.login = now;
    }
    if (marks.home === null && visible(document.querySelector('.floating-home-navigation'))) {
      marks.home = now;
    }
    if (marks.homeCards === null && visible(document.querySelector('.catalog-show-card'))) {
      marks.homeCards = now;
    }
    if (marks.login === null || marks.home === null || marks.homeCards === null) {
      requestAnimationFrame(frame);
    }
  };
  requestAnimationFrame(frame);
})()`;

interface Marks {
  readonly login: number | null;
  readonly home: number | null;
  /** The first tab's first series card, drawn from the backend's first catalog page. */
  readonly homeCards: number | null;
  readonly loginEverAttached: boolean;
}

interface Transfer {
  readonly startsAt: number;
  /**
   * Epoch milliseconds, so requests of the page and of the service worker can be compared on one
   * clock.
   */
  readonly endsAt: number;
  readonly bytes: number;
  readonly byServiceWorker: boolean;
  readonly url: string;
}

/** Every finished request of a context with its compressed size and end time (epoch ms). */
function recordTransfers(context: BrowserContext): Transfer[] {
  const transfers: Transfer[] = [];
  const record = async (request: Request) => {
    try {
      const sizes = await request.sizes();
      const timing = request.timing();
      transfers.push({
        startsAt: timing.startTime,
        endsAt: timing.startTime + Math.max(timing.responseEnd, 0),
        bytes: sizes.responseBodySize + sizes.responseHeadersSize,
        byServiceWorker: request.serviceWorker() !== null,
        url: request.url(),
      });
    } catch {
      // A request of a page already closed has no sizes any more.
    }
  };
  context.on('requestfinished', (request) => void record(request));
  return transfers;
}

/**
 * The slowdown is in force before the caller navigates, so it covers the whole load. It is set
 * through this page's own session.
 */
async function throttledPage(context: BrowserContext, cpuSlowdown: number): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return page;
}

async function waitForMark(
  page: Page,
  which: 'login' | 'home' | 'homeCards',
): Promise<Marks & { origin: number }> {
  await page.waitForFunction(
    (name) =>
      (window as unknown as { __startupMarks: Record<string, unknown> }).__startupMarks[name] !==
      null,
    which,
    { timeout: 60_000, polling: 50 },
  );
  return page.evaluate(() => ({
    ...(window as unknown as { __startupMarks: Marks }).__startupMarks,
    origin: performance.timeOrigin,
  }));
}

/** Waits until the service worker controls the page and its precache has been filled. */
async function waitForServiceWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // `ready` resolves once a registration has an active worker, which comes after its install
    // step. On a first visit that worker may still not control the page, hence the second wait.
    const registration = await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller === null) {
      // No await lies between the controller check and this listener, so the event cannot slip in
      // between. The wait relies on the worker claiming the open page.
      await new Promise<void>((resolve) => {
        navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), {
          once: true,
        });
      });
    }
    return registration.active?.state;
  });
}

/**
 * Pages' bytes and precache bytes are disjoint and add up to the whole visit. bytesBefore cuts the
 * same requests by time instead, so it overlaps both and must not be added to them.
 */
interface ColdRun {
  readonly usableMs: number;
  readonly bytesBefore: number;
  readonly bytesFirstVisit: number;
  readonly bytesPrecache: number;
}

/**
 * A new context has no cache, storage or service worker, which makes the visit cold. The recorder
 * and the watcher go in before the navigation so that they see its first request and first frame.
 */
async function coldLogin(browser: Browser, appUrl: string, cpuSlowdown: number): Promise<ColdRun> {
  const context = await phoneContext(browser);
  try {
    const transfers = recordTransfers(context);
    await context.addInitScript(screenWatcherSource);
    const page = await throttledPage(context, cpuSlowdown);
    await page.goto(appUrl);
    const marks = await waitForMark(page, 'login');
    // The login mark is already stored, so this wait and the next do not lengthen usableMs; they
    // let the worker's downloads get into the byte counts.
    await waitForServiceWorker(page);
    // Late requests (idle prefetches, the precache's last files) are counted too.
    await page.waitForTimeout(1500);
    // The mark moved to the clock of endsAt. With an origin of 1,000,000 and a mark of 850, a
    // transfer ending at 1,000,800 counts as before login and one at 1,000,900 as after.
    const usableAt = marks.origin + (marks.login ?? 0);
    if (process.env['QUILLORA_BENCH_STARTUP_LIST'] === '1') {
      for (const item of transfers) {
        const when = item.endsAt <= usableAt ? 'before' : 'after';
        console.log(`${when} ${item.byServiceWorker ? 'sw' : 'page'} ${item.bytes} ${item.url}`);
      }
    }
    const sum = (list: Transfer[]) => list.reduce((total, item) => total + item.bytes, 0);
    return {
      usableMs: marks.login ?? 0,
      bytesBefore: sum(transfers.filter((item) => item.endsAt <= usableAt)),
      bytesFirstVisit: sum(transfers.filter((item) => !item.byServiceWorker)),
      bytesPrecache: sum(transfers.filter((item) => item.byServiceWorker)),
    };
  } finally {
    await context.close();
  }
}

interface WarmRun {
  readonly usableMs: number;
  readonly cardsMs: number;
  readonly loginPainted: boolean;
  readonly bytes: number;
  readonly bytesBeforeHome: number;
  /** Requests of the user's own profile (`/v1/users/<uid>`) in the first 2 s. */
  readonly profileRequests: number;
  /** Whether the first of them left before the identity check (`accounts:lookup`) was back. */
  readonly profileBeforeLookup: boolean;
}

async function signedInVisit(
  browser: Browser,
  appUrl: string,
  account: { email: string; password: string },
  cpuSlowdown: number,
  traced = false,
): Promise<WarmRun & { layout?: LayoutSummary }> {
  const context = await phoneContext(browser);
  try {
    const first = await context.newPage();
    await first.goto(appUrl);
    await signInByEmail(first, account.email, account.password);
    await waitForServiceWorker(first);
    await first.waitForTimeout(1000);
    await first.close();
    const transfers = recordTransfers(context);
    await context.addInitScript(screenWatcherSource);
    const page = await throttledPage(context, cpuSlowdown);
    if (traced) {
      await browser.startTracing(page, {
        categories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'disabled-by-default-devtools.timeline.stack',
          // With a trace file, the JavaScript samples too, for the functions' own times.
          ...(process.env['QUILLORA_BENCH_STARTUP_TRACE_FILE'] === undefined
            ? []
            : ['disabled-by-default-v8.cpu_profiler']),
        ],
      });
    }
    await page.goto(appUrl);
    await waitForMark(page, 'home');
    const marks = await waitForMark(page, 'homeCards');
    // The first lists arrive just after home is usable; their layout belongs to the start too.
    const layout = traced
      ? await page.waitForTimeout(1000).then(async () => {
          const trace = String(await browser.stopTracing());
          // The whole trace, for a closer look in DevTools' performance panel.
          const tracePath = process.env['QUILLORA_BENCH_STARTUP_TRACE_FILE'];
          if (tracePath !== undefined && tracePath !== '') writeFileSync(tracePath, trace);
          return summariseLayout(trace);
        })
      : undefined;
    if (!traced) await page.waitForTimeout(1000);
    const usableAt = marks.origin + (marks.home ?? 0);
    const startedAt = marks.origin;
    const profiles = transfers.filter(
      (item) =>
        /\/v1\/users\/[^/?]+$/.test(new URL(item.url).pathname) && item.startsAt - startedAt < 2000,
    );
    const lookups = transfers.filter((item) => item.url.includes('accounts:lookup'));
    const firstProfile = Math.min(...profiles.map((item) => item.startsAt));
    const lookupBack = Math.min(...lookups.map((item) => item.endsAt));
    return {
      usableMs: marks.home ?? 0,
      cardsMs: marks.homeCards ?? 0,
      loginPainted: marks.loginEverAttached,
      bytes: transfers.reduce((total, item) => total + item.bytes, 0),
      bytesBeforeHome: transfers
        .filter((item) => item.endsAt <= usableAt)
        .reduce((total, item) => total + item.bytes, 0),
      profileRequests: profiles.length,
      profileBeforeLookup: profiles.length > 0 && firstProfile < lookupBack,
      ...(layout === undefined ? {} : { layout }),
    };
  } finally {
    await context.close();
  }
}

/**
 * Sorts a copy, since sort changes its array. 5, 1, 3 gives 3; 1, 2, 4, 10 gives (2 + 4) / 2 = 3;
 * an empty list gives 0.
 */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

/**
 * Median first, then the range: 790, 905 and 820 with `ms` give "820 ms (790 ms–905 ms)".
 */
function spread(values: readonly number[], unit: (value: number) => string): string {
  return `${unit(median(values))} (${unit(Math.min(...values))}–${unit(Math.max(...values))})`;
}

const ms = (value: number) => `${Math.round(value)} ms`;
/**
 * A kB is 1000 bytes here: 153,600 bytes print as 154 kB.
 */
const kb = (value: number) => `${Math.round(value / 1000)} kB`;

async function main(): Promise<void> {
  const settings = settingsFromEnv();
  const browser = await launchBrowser();
  const rows: string[][] = [];
  const result: Record<string, unknown> = {};
  try {
    const setup = await phoneContext(browser);
    const account = {
      email: `start-up-${Date.now()}@example.test`,
      password: 'start-up-bench-1',
    };
    const page = await setup.newPage();
    await page.goto(settings.appUrl);
    await registerByEmail(page, account.email, account.password);
    await setup.close();

    for (const cpuSlowdown of [1, 4]) {
      const cold: ColdRun[] = [];
      const warm: WarmRun[] = [];
      for (let run = 0; run < settings.runs; run += 1) {
        cold.push(await coldLogin(browser, settings.appUrl, cpuSlowdown));
        warm.push(await signedInVisit(browser, settings.appUrl, account, cpuSlowdown));
      }
      result[`cpu${cpuSlowdown}`] = { cold, warm };
      const painted = warm.filter((item) => item.loginPainted).length;
      const early = warm.filter((item) => item.profileBeforeLookup).length;
      rows.push([
        `${cpuSlowdown}×`,
        spread(
          cold.map((item) => item.usableMs),
          ms,
        ),
        spread(
          warm.map((item) => item.usableMs),
          ms,
        ),
        spread(
          warm.map((item) => item.cardsMs),
          ms,
        ),
        `${painted} of ${warm.length}`,
        `${Math.max(...warm.map((item) => item.profileRequests))}, ${early} of ${warm.length} early`,
        spread(
          cold.map((item) => item.bytesBefore),
          kb,
        ),
        spread(
          warm.map((item) => item.bytesBeforeHome),
          kb,
        ),
        spread(
          cold.map((item) => item.bytesFirstVisit),
          kb,
        ),
        spread(
          cold.map((item) => item.bytesFirstVisit + item.bytesPrecache),
          kb,
        ),
      ]);
    }
    if (process.env['QUILLORA_BENCH_STARTUP_TRACE'] === '1') {
      // One traced signed-in start at 4×: where the main thread's layout time goes.
      const { layout } = await signedInVisit(browser, settings.appUrl, account, 4, true);
      if (layout !== undefined) {
        console.log(
          `Layout on a signed-in start at 4×: ${layout.layoutMs.toFixed(1)} ms in ${layout.layouts} layouts, style ${layout.styleMs.toFixed(1)} ms`,
        );
        for (const item of layout.forced.slice(0, 15)) {
          console.log(`  forced by ${item.at}: ${item.count}× ${item.ms.toFixed(1)} ms`);
        }
      }
    }
  } finally {
    await browser.close();
  }
  const header = [
    'CPU',
    'login usable, cold',
    'home usable, signed in',
    'first cards, signed in',
    'login painted',
    'profile requests (most), asked before the identity check',
    'bytes before login',
    'bytes before home, signed in',
    'first visit, pages',
    'with precache',
  ];
  console.log(`Start-up, ${settings.runs} runs each: median (range)`);
  console.log(
    'Goals: home usable on a signed-in return at most 420 ms at 4× and 140 ms at 1×; the first visit with the precache below the 1,030 kB it took before.',
  );
  console.log(`| ${header.join(' | ')} |`);
  console.log(`|${header.map(() => '---').join('|')}|`);
  for (const row of rows) console.log(`| ${row.join(' | ')} |`);
  if (settings.resultPath !== null) {
    writeFileSync(settings.resultPath, JSON.stringify(result, null, 2));
  }
}

await main();
