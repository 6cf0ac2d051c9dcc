/*
 * Opens series links in the app and checks which screen results: a fresh load of a share link, a
 * tap inside the running app, the older address form, and a link to a series that does not exist.
 * A reader account in Node fetches the titles from which links are built and pages recognised,
 * while the browser registers an account of its own. The tests share one signed-in page, but each
 * starts by navigating, so none depends on the screen the one before left open.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FirebaseIdentity } from '../../app/src/platform/firebase-identity';
import { ApiClient } from '../../app/src/services/api-client';
import { isJsonObject } from '../../app/src/models/json';
import { quilloraTitleSlug } from '../../app/src/utils/share-links';
import { launchBrowser, phoneContext } from './phone-browser';
import { collectAppErrors, registerByEmail, uniqueEmail, waitForHome } from './quillora-screens';
import { testStack } from './stack';

const stack = testStack();
let browser: Browser;
let context: BrowserContext;
let page: Page;
let firebase: FirebaseApp;
let identity: FirebaseIdentity;
let api: ApiClient;

/** The title of a seeded series, as the backend gives it. */
async function seededTitle(publicId: string): Promise<string> {
  // Throws when the series is missing, so a lack of seed data is reported as such and not as a
  // page that failed to open.
  const show = await api.get(`/shows/${publicId}`);
  if (!isJsonObject(show) || typeof show['title'] !== 'string') {
    throw new Error(`The backend has no series ${publicId}`);
  }
  return show['title'];
}

/**
 * Builds the address the way the app's own links are formed, with the title's slug, a hyphen and
 * the id, so the path for kedrov ends in -kedrov. The title is returned too, for recognising the
 * page that opens.
 */
async function shareLink(publicId: string): Promise<{ url: string; title: string }> {
  const title = await seededTitle(publicId);
  return { url: `${stack.appUrl}/serialy/${quilloraTitleSlug(title)}-${publicId}`, title };
}

/**
 * Filters by title because pages of other series may still be in the document, and takes the last
 * match as the one on top.
 */
async function waitForSeries(title: string): Promise<void> {
  await page
    .locator('.movie-details-screen')
    .filter({ hasText: title })
    .last()
    .waitFor({ timeout: 20_000 });
}

beforeAll(async () => {
  firebase = initializeApp({ apiKey: 'local-test-key', projectId: stack.projectId }, 'share-links');
  identity = new FirebaseIdentity(firebase, {
    emulatorUrl: `http://${stack.authEmulatorHost}`,
    persistence: 'memory',
  });
  api = new ApiClient({ baseUrl: stack.apiUrl, identity });
  // No sign-in call follows, as creating an email account in Firebase also signs it in. It has to
  // happen before the first title is read through api.
  await identity.createUserWithEmailAndPassword(uniqueEmail('share-reader'), 'reader-password');

  browser = await launchBrowser();
  context = await phoneContext(browser);
  page = await context.newPage();
  await page.goto(stack.appUrl);
  await registerByEmail(page, uniqueEmail('share-links'), 'secret-password');
});

afterAll(async () => {
  await context?.close();
  await browser?.close();
  await identity?.signOut();
  if (firebase !== undefined) await deleteApp(firebase);
});

describe('links to the public site', () => {
  it('opens the series of a share link the app is opened with', async () => {
    const errors = collectAppErrors(page);
    const { url, title } = await shareLink('kedrov');
    await page.goto(url);
    await waitForSeries(title);
    // A second copy of the page would mean that the link had been handled twice.
    expect(await page.locator('.movie-details-screen').count()).toBe(1);
    // The address keeps the link while its page is open, and returns to the root after.
    expect(new URL(page.url()).pathname).toBe(new URL(url).pathname);

    // Back returns to home inside the app.
    await page.goBack();
    await waitForHome(page);
    // Home can be visible while the series page is still leaving, so its removal is waited for
    // separately.
    await page.locator('.movie-details-screen').waitFor({ state: 'detached' });
    await expect.poll(() => new URL(page.url()).pathname).toBe('/');
    expect(errors).toEqual([]);
  });

  it('opens a tapped link to the site inside the running app', async () => {
    const { url, title } = await shareLink('snegav');
    await page.goto(stack.appUrl);
    await waitForHome(page);
    // The flag on window lives as long as the document does. A real navigation would replace the
    // document, and the last check would read undefined. The link is fixed above the app's content
    // so that the tap lands on it.
    await page.evaluate((href) => {
      Object.assign(window, { __sameDocument: true });
      const link = document.createElement('a');
      link.href = href;
      link.textContent = 'Ссылка на сериал';
      link.className = 'e2e-share-link';
      link.style.cssText = 'position:fixed;top:120px;left:24px;z-index:100000;padding:12px';
      document.body.append(link);
    }, url);
    await page.locator('.e2e-share-link').tap();

    await waitForSeries(title);
    // No navigation happened: the page is the same document.
    expect(await page.evaluate(() => Reflect.get(window, '__sameDocument'))).toBe(true);
  });

  it('opens the old form /series/<id> too', async () => {
    // The old address carries the id alone, so the title is needed only to recognise the page.
    const title = await seededTitle('kedrov');
    await page.goto(`${stack.appUrl}/series/kedrov`);
    await waitForSeries(title);
  });

  it('tells when the linked series does not exist', async () => {
    await page.goto(`${stack.appUrl}/serialy/net-takogo-zz9zz9`);
    await waitForHome(page);
    await page.getByText('Не удалось загрузить информацию о сериале').waitFor({ timeout: 20_000 });
    // Counted after the message has appeared; any earlier, a 0 could mean that the app was still
    // loading.
    expect(await page.locator('.movie-details-screen').count()).toBe(0);
  });
});
