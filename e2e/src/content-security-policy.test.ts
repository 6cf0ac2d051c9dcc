import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { BackendReader } from './backend-reader';
import { useJourney } from './journey';
import { collectAppErrors, registerByEmail, uniqueEmail } from './quillora-screens';
import { testStack } from './stack';

const stack = testStack();
// A seeded series with a poster, trailers and stills: pictures and frames of the backend.
const publicId = 'priliv';

const journey = useJourney();

/**
 * Every report of the page's policy: the documents' `securitypolicyviolation` events (the
 * page's and its frames', recorded by an init script) and the console lines Chromium writes
 * for blocked things, which also cover the workers.
 */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  // Kept in the test process, so these lines outlive a navigation, while the arrays below vanish
  // with their document.
  const lines: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to/i.test(message.text())) lines.push(message.text());
  });
  // Runs in each new document, frames included, before that document's own scripts, so early
  // violations are recorded too.
  await page.addInitScript(() => {
    const seen: string[] = [];
    Reflect.set(window, '__cspViolations', seen);
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.effectiveDirective} blocked ${event.blockedURI} (${event.sourceFile})`),
    );
  });
  // Frames are read when the returned function is called. A frame that cannot be evaluated, or has
  // no array, counts as having no events.
  return async () => {
    const events = await Promise.all(
      page
        .frames()
        .map((frame) =>
          frame
            .evaluate(() => (Reflect.get(window, '__cspViolations') as string[] | undefined) ?? [])
            .catch(() => []),
        ),
    );
    // One blocked resource may appear twice, as an event and as a console line; that is harmless
    // while the expected result is an empty list.
    return [...events.flat(), ...lines];
  };
}

async function libraryOf(backend: BackendReader): Promise<string[]> {
  const shows = await backend.read<{ publicId: string }[]>(
    `/users/${encodeURIComponent(backend.uid)}/shows`,
  );
  return shows.map((show) => show.publicId);
}

describe('the app under its Content-Security-Policy', () => {
  it('is served with the policy and the other security headers', async () => {
    const response = await fetch(stack.appUrl);
    const policy = response.headers.get('content-security-policy') ?? '';

    expect(policy).toMatch(/script-src 'self' 'sha256-[A-Za-z0-9+/]+=*' 'wasm-unsafe-eval'(;|$)/);
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain(`connect-src 'self' ${new URL(stack.apiUrl).origin} `);
    expect(policy).not.toMatch(/script-src[^;]*'unsafe-inline'/);
    // Pictures of the catalog provider's image host (the stack's fake TMDB server), and
    // its YouTube trailers in frames.
    const tmdb = process.env['QUILLORA_TEST_TMDB_URL'] ?? 'https://image.tmdb.org';
    expect(policy.split('; ').find((directive) => directive.startsWith('img-src '))).toContain(
      ` ${tmdb} `,
    );
    expect(policy.split('; ').find((directive) => directive.startsWith('frame-src '))).toContain(
      ` ${process.env['QUILLORA_TEST_TMDB_URL'] ?? 'https://www.youtube-nocookie.com'}`,
    );
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
  });

  it('signs in, opens a series with its pictures and trailers, and files it, with no violation', async () => {
    const page = await journey.context.newPage();
    const violations = await watchViolations(page);
    const errors = collectAppErrors(page);
    const email = uniqueEmail('csp');
    const password = 'csp-password';
    // A saved dark mode makes the splash script act, so it must have run to paint dark.
    await page.addInitScript(() => localStorage.setItem('theme_mode', 'dark'));

    await page.goto(stack.appUrl);
    expect(await page.evaluate(() => document.documentElement.dataset['splashTheme'])).toBe('dark');
    await registerByEmail(page, email, password);
    const backend = await journey.backendAs(email, password);
    const series = await backend.series(publicId);

    await page.goto(`${stack.appUrl}${series.path}`);
    const seriesPage = page.locator('ion-content.movie-details-screen').last();
    await seriesPage.getByRole('heading', { level: 1 }).waitFor({ timeout: 20_000 });
    await seriesPage.locator('.movie-header__poster--loaded').first().waitFor({ timeout: 10_000 });
    const media = seriesPage.locator('.show-media-section');
    await media.getByRole('heading', { name: 'Медиа' }).scrollIntoViewIfNeeded();
    // The trailer previews are the backend's player pages in frames.
    await expect
      .poll(
        () => page.frames().filter((frame) => frame.url().includes('/media/trailers/')).length,
        {
          timeout: 10_000,
        },
      )
      .toBeGreaterThan(0);
    await media.locator('.show-media-section__picture--loaded').first().waitFor();

    await page.getByRole('button', { name: 'Добавить в «Буду смотреть»' }).tap();
    await expect.poll(() => libraryOf(backend), { timeout: 10_000 }).toContain(publicId);
    // The local cache answers: its SQLite worker runs, WebAssembly compiled.
    const cacheAnswer = await page.evaluate(async () => {
      const hooks = Reflect.get(window, '__quilloraTestHooks') as {
        database: { cacheByKey(key: string): Promise<unknown> };
      };
      return hooks.database.cacheByKey('csp-check-nothing-here');
    });
    expect(cacheAnswer).toBeNull();
    expect(page.workers().some((worker) => worker.url().includes('sqlite-worker'))).toBe(true);

    expect(await violations()).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });
});
