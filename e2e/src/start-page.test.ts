/*
 * Checks the basics of the built app in a phone browser: the login screen as a new visitor meets
 * it, the parts that make it installable, and calls to the backend across origins. Nobody signs in
 * here. The tests share one browser context, so storage and an installed service worker carry over
 * between them, but each opens a page of its own and closes it at the end.
 */
import { describe, expect, it } from 'vitest';
import { useJourney } from './journey';
import { collectErrors } from './phone-browser';
import { testStack } from './stack';

const stack = testStack();
const journey = useJourney();

describe('the built app in a phone browser', () => {
  it('opens on the login screen in Russian without console errors', async () => {
    const page = await journey.context.newPage();
    const errors = collectErrors(page);
    await page.goto(stack.appUrl);

    const title = page.getByRole('heading', { name: 'Вход в Quillora' });
    // `isVisible()` answers at once, so it is polled until the app has started; the direct checks
    // below rely on that.
    await expect.poll(() => title.isVisible(), { timeout: 20_000 }).toBe(true);
    expect(await page.getByText('Ваши списки и прогресс просмотра').isVisible()).toBe(true);
    expect(await page.getByText('Войти с VK ID').isVisible()).toBe(true);
    expect(await page.title()).toBe('Quillora');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('ru');
    // Ionic's md mode is active: the tree-shaking of its packages must not drop its setup.
    expect(await page.evaluate(() => document.documentElement.getAttribute('mode'))).toBe('md');

    // `scrollWidth` includes content that overflows sideways, so one element sticking out past the
    // edge would push it above the limit.
    const width = await page.evaluate(() => document.documentElement.scrollWidth);
    expect(width).toBeLessThanOrEqual(412);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('is installable: a manifest and an active service worker', async () => {
    const page = await journey.context.newPage();
    await page.goto(stack.appUrl);
    const manifestHref = await page.getAttribute('link[rel="manifest"]', 'href');
    expect(manifestHref).not.toBeNull();
    // The `href` may be relative, so it is resolved against the app's address: `/x.json` becomes
    // that file on the app's origin. The cast checks nothing; the expectations below do.
    const manifest = (await (
      await page.request.get(new URL(manifestHref ?? '', stack.appUrl).href)
    ).json()) as {
      name: string;
      lang: string;
      icons: unknown[];
    };
    expect([manifest.name, manifest.lang]).toEqual(['Quillora', 'ru']);
    expect(manifest.icons.length).toBeGreaterThan(0);

    // `ready` resolves once a worker is active and stays pending until then. A scope at the root
    // means that the worker covers every path of the app.
    const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
    expect(scope).toBe(`${stack.appUrl}/`);
    await page.close();
  });

  it('reaches the backend from the app origin, with Russian errors readable across origins', async () => {
    const page = await journey.context.newPage();
    await page.goto(stack.appUrl);
    // The requests run inside the page so that the browser applies its cross-origin rules. Without
    // the right headers on the 401 answer, `fetch` would reject and the status and text could not
    // be read.
    const answers = await page.evaluate(async (api) => {
      const health = await fetch(`${api}/health`);
      const profile = await fetch(`${api}/me/profile`);
      return [health.status, profile.status, (await profile.json()) as { detail: string }] as const;
    }, stack.apiUrl);

    expect(answers[0]).toBe(200);
    expect(answers[1]).toBe(401);
    expect(answers[2].detail).toMatch(/[А-Яа-я]/);
    await page.close();
  });
});
