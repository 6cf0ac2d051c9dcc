import type { BrowserContext, Page, Route } from 'playwright-core';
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
// Each test makes the browser profiles it needs (a device, another device), ended after it.
const journey = useJourney({ contextPerTest: true });

// Notes, from before the page's own scripts, whether home or the login screen ever got into
// the document.
const screenWatcher = `(() => {
  const seen = { home: false, login: false };
  window.__keptStartSeen = seen;
  new MutationObserver(() => {
    if (document.querySelector('.floating-home-navigation') !== null) seen.home = true;
    if (document.querySelector('.login-screen') !== null) seen.login = true;
  }).observe(document, { subtree: true, childList: true });
})()`;

interface Seen {
  readonly home: boolean;
  readonly login: boolean;
}

async function watchedContext(): Promise<BrowserContext> {
  const context = await journey.newContext();
  await context.addInitScript(screenWatcher);
  return context;
}

function seen(page: Page): Promise<Seen> {
  return page.evaluate(() => (window as unknown as { __keptStartSeen: Seen }).__keptStartSeen);
}

/** The backend requests of the page's next document: path and whether a token went with it. */
function backendRequests(page: Page): { path: string; token: string | null }[] {
  const requests: { path: string; token: string | null }[] = [];
  const apiOrigin = new URL(stack.apiUrl).origin;
  // Only the next document's requests count: the page before the reload may still send a
  // poll of its own user between the recording's start and the reload.
  let reloaded = false;
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) reloaded = true;
  });
  page.on('request', (request) => {
    if (!reloaded) return;
    const url = new URL(request.url());
    if (url.origin !== apiOrigin || request.method() === 'OPTIONS') return;
    const authorization = request.headers()['authorization'] ?? null;
    requests.push({ path: url.pathname, token: authorization });
  });
  return requests;
}

// Firebase keeps its signed-in user in this database of the page's origin.
type KeptRecord = { fbase_key: string; value: { uid: string } };

/** The app's note of the last run ("home": someone was signed in), set before its scripts run. */
const keepHomeHint = () => localStorage.setItem('session_hint', 'home');

/** Reads, replaces or removes Firebase's kept user in the page's storage. */
function keptUser(page: Page, change: 'read' | 'delete' | KeptRecord): Promise<KeptRecord | null> {
  return page.evaluate(
    (wanted) =>
      new Promise<KeptRecord | null>((resolve, reject) => {
        const open = indexedDB.open('firebaseLocalStorageDb');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const mode = wanted === 'read' ? 'readonly' : 'readwrite';
          // A replacement keeps the record's key: it is written over the current one.
          const store = db
            .transaction('firebaseLocalStorage', mode)
            .objectStore('firebaseLocalStorage');
          const all = store.getAll();
          all.onsuccess = () => {
            const records = (all.result as KeptRecord[]).filter((record) =>
              record.fbase_key.startsWith('firebase:authUser:'),
            );
            const current = records[0] ?? null;
            if (wanted === 'delete' && current !== null) store.delete(current.fbase_key);
            if (typeof wanted === 'object') store.put(wanted);
            store.transaction.oncomplete = () => {
              db.close();
              resolve(current);
            };
          };
        };
      }),
    change,
  );
}

describe('a signed-in start from the session kept on the device', () => {
  it('draws home and asks for the profile once while the identity service still checks the session', async () => {
    const context = await watchedContext();
    const page = await context.newPage();
    const errors = collectAppErrors(page);
    await page.goto(stack.appUrl);
    await registerByEmail(page, uniqueEmail('kept-start'), 'kept-start-password');
    const uid = (await keptUser(page, 'read'))?.value.uid;
    expect(uid).toBeTruthy();

    // The identity service's check of the kept session is held back until home is drawn.
    const held: Route[] = [];
    await context.route(/accounts:lookup/, (route) => void held.push(route));
    const requests = backendRequests(page);
    await page.reload();
    await waitForHome(page);
    await expect.poll(() => held.length, { timeout: 10_000 }).toBeGreaterThan(0);
    await expect
      .poll(() => requests.filter((request) => request.path === `/v1/users/${uid}`).length)
      .toBe(1);

    for (const route of held) await route.continue();
    await context.unroute(/accounts:lookup/);
    // Confirmed, home stays, and the same profile is not asked for a second time at once.
    await page.waitForTimeout(1_000);
    expect(await page.locator('.floating-home-navigation').isVisible()).toBe(true);
    expect(requests.filter((request) => request.path === `/v1/users/${uid}`)).toHaveLength(1);
    expect(await seen(page)).toEqual({ home: true, login: false });
    expect(errors).toEqual([]);
  });

  it('ends on the login screen, without ever drawing home, when the last run was signed in but nothing is kept', async () => {
    const context = await watchedContext();
    const page = await context.newPage();
    await page.goto(stack.appUrl);
    await registerByEmail(page, uniqueEmail('kept-gone'), 'kept-gone-password');

    // The session is gone from the device while the app's note still says "signed in".
    expect(await keptUser(page, 'delete')).not.toBeNull();
    await context.addInitScript(keepHomeHint);
    const requests = backendRequests(page);
    await page.reload();
    await waitForLogin(page);
    await page.waitForTimeout(500);

    expect(await seen(page)).toEqual({ home: false, login: true });
    // Nobody's data was asked for: no request carried a token.
    expect(requests.filter((request) => request.token !== null)).toEqual([]);
  });

  it('shows the user whose session is kept, not the one the last run showed', async () => {
    // Boris signs in elsewhere; his kept session is what this device will hold.
    const elsewhere = await watchedContext();
    const borisPage = await elsewhere.newPage();
    await borisPage.goto(stack.appUrl);
    await registerByEmail(borisPage, uniqueEmail('kept-boris'), 'kept-boris-password');
    const borisRecord = await keptUser(borisPage, 'read');

    // Anna's run on this device ended signed in, with her data cached here.
    const context = await watchedContext();
    const page = await context.newPage();
    await page.goto(stack.appUrl);
    await registerByEmail(page, uniqueEmail('kept-anna'), 'kept-anna-password');
    const annaRecord = await keptUser(page, 'read');
    if (borisRecord === null || annaRecord === null) throw new Error('No kept session');
    const [annaUid, borisUid] = [annaRecord.value.uid, borisRecord.value.uid];

    // The device now keeps Boris's session under the same key, and the note still says home.
    await keptUser(page, { ...borisRecord, fbase_key: annaRecord.fbase_key });
    await context.addInitScript(keepHomeHint);
    const requests = backendRequests(page);
    await page.reload();
    await waitForHome(page);
    await page.waitForTimeout(1_000);

    const profilesAsked = requests.filter((request) => request.path.startsWith('/v1/users/'));
    expect(profilesAsked.map((request) => request.path)).toContain(`/v1/users/${borisUid}`);
    expect(requests.filter((request) => request.path.includes(annaUid))).toEqual([]);
    expect(await seen(page)).toEqual({ home: true, login: false });
  });
});
