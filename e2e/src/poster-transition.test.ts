import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useJourney } from './journey';
import { collectAppErrors, registerByEmail, uniqueEmail } from './quillora-screens';
import { testStack } from './stack';

const stack = testStack();
// Each test starts in a browser profile of its own.
const journey = useJourney({ contextPerTest: true });

// Runs before the page's scripts: notes every view transition, which elements carried the
// poster's name when the old state was captured, and which when the update had run.
const transitionWatcher = `(() => {
  const seen = { transitions: 0, before: [], after: [] };
  window.__posterTransitions = seen;
  const named = () =>
    [...document.querySelectorAll('*')]
      .filter((element) => element.style && element.style.viewTransitionName === 'quillora-poster')
      .map((element) => element.className || element.tagName);
  const start = document.startViewTransition?.bind(document);
  if (start === undefined) return;
  document.startViewTransition = (update) => {
    seen.transitions += 1;
    seen.before.push(named());
    return start(async () => {
      await update();
      seen.after.push(named());
    });
  };
})()`;

/**
 * The shape of the watcher's record. Each transition adds one entry to before when it is
 * requested, and one to after once its update has finished, so after can lag behind.
 */
interface Seen {
  readonly transitions: number;
  readonly before: string[][];
  readonly after: string[][];
}

async function openFirstCatalogSeries(reducedMotion: 'reduce' | 'no-preference'): Promise<Page> {
  await journey.context.addInitScript(transitionWatcher);
  const page = await journey.context.newPage();
  await page.emulateMedia({ reducedMotion });
  await page.goto(stack.appUrl);
  await registerByEmail(page, uniqueEmail('poster-flight'), 'poster-flight-password');
  const card = page.locator('.catalog-show-card').first();
  await card.waitFor({ timeout: 15_000 });
  await card.locator('.catalog-show-card__tap').tap();
  await page.locator('.movie-details-screen').waitFor({ timeout: 10_000 });
  return page;
}

/**
 * Returns a copy made at the time of the call, so a later state needs another call.
 */
function seen(page: Page): Promise<Seen> {
  return page.evaluate(
    () => (window as unknown as { __posterTransitions: Seen }).__posterTransitions,
  );
}

describe('opening a series from a list', () => {
  it('flies the tapped poster into the page header, and leaves no name behind', async () => {
    const page = await openFirstCatalogSeries('no-preference');
    const errors = collectAppErrors(page);
    // The header can be visible before the update's promise settles, so the record is polled until
    // its after entry is there.
    await expect.poll(async () => (await seen(page)).after.length, { timeout: 5_000 }).toBe(1);
    const { transitions, before, after } = await seen(page);
    expect(transitions).toBe(1);
    // Exactly one element may carry the name at a time: browsers skip a transition in which two
    // rendered elements share one.
    expect(before[0]).toEqual([expect.stringContaining('catalog-show-card__poster')]);
    expect(after[0]).toEqual([expect.stringContaining('movie-header__background')]);
    // Once the flight is over, nothing keeps the shared name (the next flight needs it free).
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            [...document.querySelectorAll<HTMLElement>('*')].filter(
              (element) => element.style.viewTransitionName === 'quillora-poster',
            ).length,
        ),
      )
      .toBe(0);
    // The page is a real page of the stack: back returns to the catalog.
    await page.goBack();
    await page.locator('.catalog-show-card').first().waitFor();
    expect(errors).toEqual([]);
  });

  it('opens the page without a flight when the user asks for less motion', async () => {
    const page = await openFirstCatalogSeries('reduce');
    // The helper returns once the details screen is visible, so a transition that brought it in
    // would already have been counted.
    expect((await seen(page)).transitions).toBe(0);
  });
});
