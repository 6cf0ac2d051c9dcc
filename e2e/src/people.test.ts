/*
 * Drives a phone-sized page through one visit: a series' people section, the sheet of writers, a
 * person's page, the photo gallery and back to a series. The setup signs up a user and reads the
 * series' people from the backend; those answers are what the screens are compared with. The tests
 * share one page and each continues where the previous one left it, so they must run in order, and
 * one that stops early leaves the next on the wrong screen. Small locator helpers find the current
 * screen, and touch gestures go through the browser's debugging protocol.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { isJsonObject, type JsonObject, type JsonValue } from '../../app/src/models/json';
import type { ApiClient } from '../../app/src/services/api-client';
import { expectNoSeriousViolations } from './axe-check';
import { objectsIn } from './backend-reader';
import { useJourney } from './journey';
import { collectAppErrors } from './quillora-screens';
import { testStack } from './stack';
import { ThemeSnapshots } from './theme-snapshots';

const stack = testStack();
// A seeded series with one director, four writers and six actors: both "all" buttons show.
const publicId = 'albtrs';
const journey = useJourney();
const pictures = new ThemeSnapshots('people');

let page: Page;
let api: ApiClient;
/** The series page's address, as the app writes it. */
let seriesPath: string;
let people: JsonObject[];

const headings = { actor: 'Актёр', director: 'Режиссёр', writer: 'Сценарист' } as const;

/**
 * A missing or non-string field becomes an empty string, so callers can compare and join without
 * checks.
 */
const text = (value: JsonValue | undefined) => (typeof value === 'string' ? value : '');

/** The names of the series' people of one role, as the backend lists them. */
function namesOf(role: string): string[] {
  return people.filter((person) => person['role'] === role).map((person) => text(person['name']));
}

/**
 * What the person page should show of a filmography answer: "<heading> · <count>" and the
 * titles of each role group, every series once per group, in the backend's order.
 */
function expectedFilmography(shows: readonly JsonObject[]): string[] {
  // Groups are keyed by heading, not by role: two roles outside the known three share one group
  // and one set of ids, so a series listed under both counts once.
  const groups = new Map<string, { ids: Set<string>; titles: string[] }>();
  for (const show of shows) {
    const role = text(show['role']);
    const heading = role in headings ? headings[role as keyof typeof headings] : 'Другие роли';
    const group = groups.get(heading) ?? { ids: new Set<string>(), titles: [] };
    groups.set(heading, group);
    const id = String(show['id']);
    // The first entry for a series wins. Actor entries with ids 7, 9 and 7 give two titles and the
    // count 2, while a writer entry with id 7 still counts in its own group.
    if (group.ids.has(id)) continue;
    group.ids.add(id);
    group.titles.push(text(show['title']));
  }
  // The groups come out in this fixed order, whatever order the backend's entries had, and a
  // heading without any series is left out.
  return ['Актёр', 'Режиссёр', 'Сценарист', 'Другие роли'].flatMap((heading) => {
    const group = groups.get(heading);
    return group === undefined
      ? []
      : [`${heading} · ${group.titles.length}: ${group.titles.join(' | ')}`];
  });
}

function seriesPage(): Locator {
  // Ionic can keep earlier pages of the stack in the DOM, so several elements may match; the last
  // one is taken as the page on top.
  return page.locator('ion-content.movie-details-screen').last();
}

function peopleSection(): Locator {
  return seriesPage().locator('section.show-people-info');
}

function personPage(): Locator {
  return page.locator('ion-content.person-screen').last();
}

function gallery(): Locator {
  // Ionic marks an overlay that is not presented with this class. Leaving those out lets a count
  // of zero mean "closed", even if the element itself stays in the DOM.
  return page.locator('ion-modal.person-gallery:not(.overlay-hidden)');
}

/** Brings an element just under a page's pinned top bar. */
async function scrollUnderBar(element: Locator): Promise<void> {
  await element.evaluate(async (node) => {
    const content = node.closest('ion-content') as unknown as {
      getScrollElement(): Promise<HTMLElement>;
    } | null;
    // An ion-content scrolls an inner element, which it hands out asynchronously. Without a
    // surrounding ion-content nothing is scrolled.
    const scroller = await content?.getScrollElement();
    if (scroller === undefined) return;
    const top = node.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    // Leaves 96 pixels above the element: one sitting 500 pixels below the scroller's top moves
    // the list by 404. Near the end of the content the browser stops earlier.
    scroller.scrollTop += top - 96;
  });
}

type Point = { readonly x: number; readonly y: number };

/** Fingers moving in steps from their start to their end points, as a touch screen sends them. */
async function touchGesture(paths: readonly (readonly [Point, Point])[]): Promise<void> {
  // Playwright's own touchscreen only taps, so swipes and pinches are sent through a Chromium
  // debugging session.
  const cdp = await page.context().newCDPSession(page);
  // Each finger moves in a straight line and keeps its index as its id, which ties its points
  // together across events. From x 340 to 60, step 3 of 12 is at 270.
  const at = (step: number, steps: number) =>
    paths.map(([from, to], id) => ({
      id,
      x: from.x + ((to.x - from.x) * step) / steps,
      y: from.y + ((to.y - from.y) * step) / steps,
    }));
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0, steps) });
  for (let step = 1; step <= steps; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(step, steps),
    });
    // Spreads the moves over about 200 ms, roughly one per frame, so the page sees a drag and not
    // a jump.
    await page.waitForTimeout(16);
  }
  // The protocol requires an empty list of points when the touch ends.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

beforeAll(async () => {
  page = await journey.context.newPage();
  await page.emulateMedia({ colorScheme: 'light' });
  const { backend } = await journey.signUp(page, 'people');
  api = backend.api;
  seriesPath = (await backend.series(publicId)).path;
  // Read after signing up, because the backend reader comes from that step.
  people = await backend.list(`/shows/${publicId}/people`);
});

describe('the people of a series and a person’s page', () => {
  it('shows the series’ creators and cast as the backend lists them', async () => {
    // Listening starts before the page loads, so errors during loading count too.
    const errors = collectAppErrors(page);
    await page.goto(`${stack.appUrl}${seriesPath}`);
    await peopleSection().getByRole('heading', { name: 'Создатели' }).waitFor({ timeout: 20_000 });
    await scrollUnderBar(peopleSection());

    const directors = namesOf('director');
    const writers = namesOf('writer');
    const actors = namesOf('actor');
    // The seed must hold more than three writers, or cutting the creators' row to three would
    // prove nothing.
    expect(writers.length).toBeGreaterThan(3);
    expect(actors.length).toBeGreaterThan(4);
    const creators = peopleSection().locator('.show-people-info__creators');
    expect(await creators.locator('.show-people-info__card-name').allTextContents()).toEqual([
      ...directors,
      ...writers.slice(0, 3),
    ]);
    const cast = peopleSection().getByRole('list', { name: 'В ролях' });
    expect(await cast.locator('.show-people-info__card-name').allTextContents()).toEqual(actors);
    await peopleSection().getByText(`Все сценаристы · ${writers.length}`).waitFor();
    await peopleSection().getByText(`Все ${actors.length}`, { exact: true }).waitFor();
    await pictures.bothThemes(page, 'people-section');

    await expectNoSeriousViolations(page, { include: 'section.show-people-info' });
    expect(errors).toEqual([]);
  });

  it('lists every writer in a sheet, whose row opens the writer’s page', async () => {
    const writers = namesOf('writer');
    await peopleSection().getByText(`Все сценаристы · ${writers.length}`).tap();
    const sheet = page.locator('ion-modal.show-people-sheet:not(.overlay-hidden)');
    await sheet.getByRole('heading', { name: 'Сценаристы' }).waitFor();
    expect(await sheet.locator('.show-people-sheet__name').allTextContents()).toEqual(writers);
    await page.waitForTimeout(400);
    await pictures.bothThemes(page, 'people-sheet');

    // The last writer lies beyond the three shown in the section, so the sheet's row is the way to
    // this page.
    const last = writers.at(-1) ?? '';
    await sheet.getByRole('button', { name: last }).tap();
    await expect.poll(() => sheet.count(), { timeout: 5_000 }).toBe(0);
    await personPage().getByRole('heading', { level: 1, name: last }).waitFor({ timeout: 10_000 });
    // Going back puts the series page on top again, where the next test starts.
    await page.getByRole('button', { name: 'Назад' }).last().tap();
    await expect.poll(() => personPage().count(), { timeout: 5_000 }).toBe(0);
  });

  it('opens the director’s page with the filmography the backend has', async () => {
    const errors = collectAppErrors(page);
    const director = people.find((person) => person['role'] === 'director');
    const name = text(director?.['name']);
    const details = await api.get(`/people/${String(director?.['id'])}`);
    if (!isJsonObject(details)) throw new Error('The person answer is not an object');

    await peopleSection().getByRole('button', { name }).tap();
    // The tapped person's name titles the page at once.
    await page.locator('ion-title', { hasText: name }).last().waitFor({ timeout: 10_000 });
    await personPage().getByRole('heading', { level: 1, name }).waitFor({ timeout: 10_000 });
    await personPage().getByText(text(details['biography'])).waitFor();

    // Only sections holding a list of series count; biography and photos stay out.
    const groups = personPage().locator('section', {
      has: page.locator('.person-screen__shows'),
    });
    const shown: string[] = [];
    for (let index = 0; index < (await groups.count()); index++) {
      const group = groups.nth(index);
      const heading = (await group.getByRole('heading').textContent()) ?? '';
      const titles = await group.locator('.person-screen__show-title').allTextContents();
      // Builds the same "heading · count: titles" form as the expected list; the count is part of
      // the heading's text on the page.
      shown.push(`${heading}: ${titles.join(' | ')}`);
    }
    expect(shown).toEqual(expectedFilmography(objectsIn(details['shows'])));
    // Two empty lists would also be equal, so at least one group must show.
    expect(shown.length).toBeGreaterThan(0);

    const photoUrls = details['photoUrls'];
    // The next test swipes to a second photo, so this person needs two or more.
    expect(Array.isArray(photoUrls) ? photoUrls.length : 0).toBeGreaterThanOrEqual(2);
    await personPage().getByRole('heading', { name: 'Фотографии' }).waitFor();
    await personPage().locator('.person-screen__photo-image').waitFor();
    await pictures.bothThemes(page, 'person-screen-top');
    await scrollUnderBar(personPage().getByRole('heading', { name: 'Биография' }));
    await pictures.bothThemes(page, 'person-screen-filmography');

    await expectNoSeriousViolations(page, { include: 'ion-content.person-screen' });
    expect(errors).toEqual([]);
  });

  it('opens a photo full screen, swipes to the next one, zooms with two fingers and closes', async () => {
    const name = text(people.find((person) => person['role'] === 'director')?.['name']);
    const count = await personPage().locator('.person-screen__thumb').count();
    await personPage()
      .getByRole('button', { name: `Фото: ${name}` })
      .tap();
    const barTitle = gallery().locator('.person-gallery__title');
    await expect
      .poll(() => barTitle.textContent(), { timeout: 5_000 })
      .toBe(`${name} · 1/${count}`);
    // Pages are numbered from 0 here, while the title counts from 1.
    await gallery().locator('.person-gallery__page[data-page="0"] img').waitFor();
    await page.waitForTimeout(400);
    await pictures.bothThemes(page, 'person-gallery');

    await touchGesture([
      [
        { x: 340, y: 460 },
        { x: 60, y: 460 },
      ],
    ]);
    await expect
      .poll(() => barTitle.textContent(), { timeout: 5_000 })
      .toBe(`${name} · 2/${count}`);

    await page.waitForTimeout(400);
    // The fingers start 52 pixels apart and end 292 apart, a spread of about 5.6 times. The check
    // below asks only for more than 1.5, which leaves room for a limit on the zoom.
    await touchGesture([
      [
        { x: 180, y: 460 },
        { x: 60, y: 460 },
      ],
      [
        { x: 232, y: 460 },
        { x: 352, y: 460 },
      ],
    ]);
    // The matrix's first value is the horizontal scale; an image without a transform reads as 1.
    const scale = await gallery()
      .locator('.person-gallery__page[data-page="1"] img')
      .evaluate((image) => new DOMMatrix(getComputedStyle(image).transform).a);
    expect(scale).toBeGreaterThan(1.5);
    // Zoomed in, a swipe moves the photo instead of turning the page.
    await touchGesture([
      [
        { x: 300, y: 460 },
        { x: 100, y: 460 },
      ],
    ]);
    expect(await barTitle.textContent()).toBe(`${name} · 2/${count}`);

    // A tap right after a moving finger only stops the fling Chromium started; let it end.
    await page.waitForTimeout(500);
    await gallery().getByRole('button', { name: 'Закрыть' }).tap();
    await expect.poll(() => gallery().count(), { timeout: 5_000 }).toBe(0);
  });

  it('opens a series of the filmography on its own page', async () => {
    const card = personPage().locator('.person-screen__show').first();
    // Read before the tap, while the card's page is still on top.
    const cardTitle = (await card.locator('.person-screen__show-title').textContent()) ?? '';
    await card.tap();
    // Polled because the series page opened earlier may still match until the new one is in place.
    await expect
      .poll(() => seriesPage().getByRole('heading', { level: 1 }).textContent(), {
        timeout: 10_000,
      })
      .toBe(cardTitle);
    await seriesPage().getByText('Где посмотреть').waitFor({ timeout: 10_000 });
  });
});
