/*
 * Checks both sides of the service worker's navigation handling: links to server-rendered pages
 * must bypass it, and addresses inside the app must be answered by it. Each test opens its own
 * page through `openControlledLogin`, which returns only once a worker controls that page. Nobody
 * signs up here, so the login screen is what the app shows.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useJourney } from './journey';
import { collectAppErrors, waitForLogin } from './quillora-screens';
import { testStack } from './stack';

const stack = testStack();
const backendOrigin = new URL(stack.apiUrl).origin;
const journey = useJourney();

/** The login screen in a page that the app's service worker controls. */
async function openControlledLogin(): Promise<Page> {
  const page = await journey.context.newPage();
  await page.goto(stack.appUrl);
  await waitForLogin(page);
  // The worker takes over open pages when it activates (clients.claim); only then would its
  // navigation fallback answer the tabs this page opens.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 20_000,
  });
  return page;
}

/** The policy page's heading as the backend renders it. */
async function backendHeading(path: string): Promise<string> {
  // This fetch runs in Node, outside the browser, so no service worker can answer it. The pattern
  // takes a plain `<h1>` without attributes or nested tags.
  const response = await fetch(`${backendOrigin}${path}`);
  expect(response.status).toBe(200);
  const match = /<h1>([^<]+)<\/h1>/.exec(await response.text());
  if (match?.[1] === undefined) throw new Error(`No heading on ${path}`);
  return match[1];
}

describe('pages the server renders, with the service worker in control', () => {
  it.each([
    ['Условия', '/pravila'],
    ['Политику конфиденциальности.', '/konfidencialnost'],
  ])('the link "%s" opens the server page %s, not the app', async (link, path) => {
    const page = await openControlledLogin();
    const errors = collectAppErrors(page);
    const expectedHeading = await backendHeading(path);

    // Both waits are registered before the tap starts, since the new tab and its response could
    // otherwise arrive unnoticed.
    const [tab, response] = await Promise.all([
      journey.context.waitForEvent('page'),
      journey.context.waitForEvent('response', {
        predicate: (candidate) =>
          candidate.request().isNavigationRequest() && new URL(candidate.url()).pathname === path,
      }),
      page.getByRole('link', { name: link, exact: true }).tap(),
    ]);
    await tab.waitForLoadState('domcontentloaded');

    // The tab stays on the app's origin, yet its heading must equal the one read from the backend
    // directly.
    expect(new URL(tab.url()).origin).toBe(new URL(stack.appUrl).origin);
    expect(response.fromServiceWorker()).toBe(false);
    expect(await tab.getByRole('heading', { level: 1 }).textContent()).toBe(expectedHeading);
    // The login button's text here would mean that the app had opened in place of the server's
    // page.
    expect(await tab.getByText('Войти с VK ID').count()).toBe(0);
    expect(errors).toEqual([]);
    await tab.close();
    await page.close();
  });

  it('still answers navigations inside the app from the cached shell', async () => {
    const page = await openControlledLogin();
    const response = await page.goto(`${stack.appUrl}/serialy/proverka-ab12cd`);
    // `goto` may give null instead of a response; the check then fails too, as undefined is not
    // true.
    expect(response?.fromServiceWorker()).toBe(true);
    await waitForLogin(page);
    await page.close();
  });
});
