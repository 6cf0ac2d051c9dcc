/*
 * Drives the real app in a browser through the database hooks it puts on `window`, to check that
 * its cache survives a reload and belongs to one tab at a time. The two tests run in order and
 * share a browser profile: the first leaves its row behind, and the second starts by reading that
 * row and ends by deleting it. Both enter through `openApp`, since the hooks exist only after the
 * app has started.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useJourney } from './journey';
import { collectErrors } from './phone-browser';
import { testStack } from './stack';

interface CacheRow {
  readonly key: string;
  readonly data: string;
  readonly updatedAt: Date;
}

/** What an app built with VITE_E2E_HOOKS=true puts on its page: the real `AppDatabase`. */
interface TestHooks {
  readonly database: {
    upsertCache(row: CacheRow): Promise<void>;
    cacheByKey(key: string): Promise<CacheRow | null>;
    deleteCacheByKey(key: string): Promise<void>;
  };
}

declare global {
  interface Window {
    readonly __quilloraTestHooks: TestHooks;
  }
}

const stack = testStack();
const key = 'show-data-v2:/shows/e2e-offline';
const data = '{"id":"e2e-offline","title":"Проверка кэша"}';
const journey = useJourney();

async function openApp(page: Page): Promise<void> {
  await page.goto(stack.appUrl);
  try {
    // Any failure of this wait, a plain timeout included, is reported as the missing build flag.
    await page.waitForFunction(() => '__quilloraTestHooks' in window, undefined, {
      timeout: 15_000,
    });
  } catch {
    throw new Error('The app under test was built without VITE_E2E_HOOKS=true');
  }
}

describe('the local cache in the browser', () => {
  it('keeps a row written through the SQLite worker across a reload', async () => {
    const page = await journey.context.newPage();
    const errors = collectErrors(page);
    await openApp(page);
    // The 900 ms are there to be lost: the cache keeps whole seconds, cut down and not rounded, so
    // 9:30:00.900 must come back as 9:30:00.000, which is `fetchedAt - 900` below.
    const fetchedAt = new Date(2026, 0, 15, 9, 30, 0, 900).getTime();
    await page.evaluate(
      (row) =>
        window.__quilloraTestHooks.database.upsertCache({
          key: row.key,
          data: row.data,
          updatedAt: new Date(row.fetchedAt),
        }),
      { key, data, fetchedAt },
    );

    // The reload drops everything the page held in memory, so the row read next has to come from
    // storage.
    await page.reload();
    await openApp(page);
    const stored = await page.evaluate(async (rowKey) => {
      const row = await window.__quilloraTestHooks.database.cacheByKey(rowKey);
      return row === null ? null : { ...row, updatedAt: row.updatedAt.getTime() };
    }, key);

    expect(stored).toEqual({ key, data, updatedAt: fetchedAt - 900 });
    expect(page.workers().map((worker) => new URL(worker.url()).pathname)).toContainEqual(
      expect.stringMatching(/sqlite-worker/),
    );
    expect(errors).toEqual([]);
    await page.close();
  });

  it('runs a second tab without the cache and says why, while the first tab keeps it', async () => {
    const first = await journey.context.newPage();
    const firstErrors = collectErrors(first);
    await openApp(first);
    // This read also makes sure the first tab has the database open before the second one starts.
    expect(
      await first.evaluate(
        async (rowKey) => (await window.__quilloraTestHooks.database.cacheByKey(rowKey))?.data,
        key,
      ),
    ).toBe(data);

    const second = await journey.context.newPage();
    const secondErrors = collectErrors(second);
    const warnings: string[] = [];
    // Listens before the app loads, so that a warning given during startup is not missed.
    second.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    await openApp(second);
    const outcome = await second.evaluate(async (rowKey) => {
      try {
        await window.__quilloraTestHooks.database.cacheByKey(rowKey);
        return 'opened';
      } catch (error) {
        // The `failure` field is read inside the page and returned as a plain value; any other
        // error comes back as text, so a failed assertion shows what happened.
        return error instanceof Error && 'failure' in error ? error.failure : String(error);
      }
    }, key);

    expect(outcome).toBe('open-elsewhere');
    await expect
      .poll(() => warnings.join('\n'))
      .toContain('Локальный кэш открыт в другой вкладке, приложение работает без него');
    // The app itself is up in the second tab.
    await expect
      .poll(() => second.getByRole('heading', { name: 'Quillora' }).isVisible())
      .toBe(true);
    // Deleting and reading again shows that the first tab can still write after the second was
    // turned away.
    await first.evaluate(
      (rowKey) => window.__quilloraTestHooks.database.deleteCacheByKey(rowKey),
      key,
    );
    expect(
      await first.evaluate((rowKey) => window.__quilloraTestHooks.database.cacheByKey(rowKey), key),
    ).toBeNull();
    expect([...firstErrors, ...secondErrors]).toEqual([]);
    await second.close();
    await first.close();
  });
});
