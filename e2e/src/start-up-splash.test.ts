/*
 * Checks how the app starts: what a signed-in user and a new visitor see while it loads, how it
 * recovers when a code file can't be fetched, and with which headers the built files are served. A
 * script injected ahead of the app's code keeps notes on `window`, which `seen` reads back once
 * the start is over, so that a login screen shown for a moment is caught too. The retry tests
 * break chosen files with a route on the context. The last group needs no browser and asks the
 * server from Node.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useJourney } from './journey';
import {
  collectAppErrors,
  registerByEmail,
  uniqueEmail,
  waitForHome,
  waitForLogin,
} from './quillora-screens';
import { testStack } from './stack';

const stack = testStack();
// Each test starts in a browser profile of its own.
const journey = useJourney({ contextPerTest: true });

// Runs in every page before its own scripts: notes whether the login screen ever got into
// the document and whether the splash was there at the start.
const screenWatcher = `(() => {
  const seen = { login: false, splashAtStart: false };
  window.__startSeen = seen;
  const check = () => {
    if (document.querySelector('.login-screen') !== null) seen.login = true;
  };
  document.addEventListener('DOMContentLoaded', () => {
    seen.splashAtStart = document.getElementById('startup-splash') !== null;
  });
  new MutationObserver(check).observe(document, { subtree: true, childList: true });
})()`;

/**
 * What the injected script noted for the current document. `login` stays true once set, even if
 * the screen is removed again; `splashAtStart` is false until the document has been parsed.
 */
interface Seen {
  readonly login: boolean;
  readonly splashAtStart: boolean;
}

function seen(page: Page): Promise<Seen> {
  return page.evaluate(() => (window as unknown as { __startSeen: Seen }).__startSeen);
}

/**
 * The script goes onto the context before the page is created, so it is in place for the first
 * load and runs again on each reload.
 */
async function watchedPage(): Promise<Page> {
  await journey.context.addInitScript(screenWatcher);
  return journey.context.newPage();
}

describe('starting the app', () => {
  it('never paints the login screen on a signed-in reload', async () => {
    const page = await watchedPage();
    const errors = collectAppErrors(page);
    await page.goto(stack.appUrl);
    await registerByEmail(page, uniqueEmail('start-signed-in'), 'secret-password');

    // Repeated because a brief flash of the login screen depends on timing and may not show on the
    // first reload.
    for (let reload = 0; reload < 3; reload += 1) {
      await page.reload();
      await waitForHome(page);
      // Registering did show the login screen, but a reload makes a new document and the script
      // starts with fresh notes, so that earlier sighting does not count.
      expect(await seen(page)).toEqual({ login: false, splashAtStart: true });
      expect(await page.locator('#startup-splash').count()).toBe(0);
    }
    expect(errors).toEqual([]);
  });

  it('shows the login screen to a new visitor without starting the local cache', async () => {
    const page = await watchedPage();
    const errors = collectAppErrors(page);
    const pageRequests: string[] = [];
    page.on('request', (request) => {
      // Requests made by the service worker are left out: it may fetch files for its own cache,
      // which says nothing about what the page itself started.
      if (request.serviceWorker() === null) pageRequests.push(request.url());
    });
    await page.goto(stack.appUrl);
    await waitForLogin(page);
    // Waits for the network to fall quiet, so that a file requested late is in the list before it
    // is searched.
    await page.waitForLoadState('networkidle');

    expect((await seen(page)).splashAtStart).toBe(true);
    expect(await page.locator('#startup-splash').count()).toBe(0);
    // Nobody is signed in, so nothing reads the cache: neither its worker nor SQLite loads.
    expect(pageRequests.filter((url) => /sqlite/.test(url))).toEqual([]);
    // The service worker is still installed, after the first screen.
    const controlled = await page.evaluate(async () => {
      // `ready` waits for an active worker, so this holds even when the installation ends after
      // the login screen is drawn.
      const registration = await navigator.serviceWorker.ready;
      return registration.active !== null;
    });
    expect(controlled).toBe(true);
    expect(errors).toEqual([]);
  });
});

describe('starting without the app code', () => {
  // The page's own code fails to arrive: the main chunk, or the first screen's chunk after it.
  it.each([
    ['the main chunk', /\/assets\/index-[^/]+\.js$/],
    ['the login screen chunk', /\/assets\/login-screen-[^/]+\.js$/],
  ])('offers a retry when %s cannot be fetched, and the retry starts the app', async (_, url) => {
    const context = journey.context;
    // A first visit: no service worker has the files yet.
    let failing = true;
    // The handler reads `failing` on each request, so changing the variable is enough to let the
    // same file through later, without removing the route.
    await context.route(url, (route) => (failing ? route.abort() : route.fallback()));
    const page = await context.newPage();
    await page.goto(stack.appUrl);

    const message = page.getByRole('alert');
    await message.getByText('Не удалось открыть Quillora').waitFor();
    const retry = message.getByRole('button', { name: 'Повторить' });
    const box = await retry.boundingBox();
    expect(box?.height).toBeGreaterThanOrEqual(48);

    // Must come before the tap; otherwise the retry would ask for the file again and be refused
    // again.
    failing = false;
    await retry.tap();
    await waitForLogin(page);
    expect(await page.locator('#startup-splash').count()).toBe(0);
  });
});

describe('serving the built app', () => {
  // Gives the body as the client sees it, unpacked by `fetch`, together with the response. The
  // body is read here and can't be read from `response` a second time.
  async function fetched(path: string, acceptEncoding: string) {
    const response = await fetch(new URL(path, stack.appUrl), {
      headers: { 'accept-encoding': acceptEncoding },
    });
    const body = Buffer.from(await response.arrayBuffer());
    return { response, body };
  }

  it('sends hashed files compressed and to be kept, and the page to be checked again', async () => {
    const page = await fetched('/', 'br, gzip');
    expect(page.response.headers.get('cache-control')).toBe('no-cache');
    const html = page.body.toString('utf8');
    // The file name carries a hash that changes with its content, so it is taken from the page:
    // `src="/assets/index-ab12.js"` gives `/assets/index-ab12.js`.
    const script = /src="(\/assets\/index-[^"]+\.js)"/.exec(html)?.[1];
    expect(script).toBeDefined();

    // `identity` asks for the file without compression; its length is the measure for the unpacked
    // brotli body below.
    const plain = await fetched(script ?? '', 'identity');
    // Node's fetch unpacks the body, so the sizes come from the header the server sent.
    const brotli = await fetch(new URL(script ?? '', stack.appUrl), {
      headers: { 'accept-encoding': 'br' },
    });
    const gzip = await fetch(new URL(script ?? '', stack.appUrl), {
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(brotli.headers.get('content-encoding')).toBe('br');
    expect(gzip.headers.get('content-encoding')).toBe('gzip');
    expect(plain.response.headers.get('content-encoding')).toBeNull();
    for (const response of [brotli, gzip, plain.response]) {
      // A year of caching fits because changed content gets a new name. The page that names the
      // file is `no-cache`, so browsers check it again and learn of the new name.
      expect(response.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
      expect(response.headers.get('content-type')).toMatch(/^text\/javascript/);
    }
    // Unpacked, the brotli answer must be as long as the plain file. The next check compares the
    // packed sizes, where brotli has to be smaller than gzip.
    expect((await brotli.arrayBuffer()).byteLength).toBe(plain.body.length);
    expect(Number(brotli.headers.get('content-length'))).toBeLessThan(
      Number(gzip.headers.get('content-length')),
    );

    // The worker keeps the same name from build to build, so like the page it has to be checked
    // again for a new build to be noticed.
    const worker = await fetched('/sw.js', 'br, gzip');
    expect(worker.response.headers.get('cache-control')).toBe('no-cache');
  });
});
