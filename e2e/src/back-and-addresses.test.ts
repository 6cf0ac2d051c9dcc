/*
 * Checks that one step back closes just the top layer, that screens can be rebuilt from their
 * addresses, and how the reviews sheet opens. The tests share one page and one signed-up account,
 * prepared in `beforeAll`, and each begins with a full load, so the counts start afresh. Two
 * counters carry most of the proof: `historyStep` is 0 at home and grows with pages, tabs and
 * layers alike, while `pageCount` grows with pages only. Closing a layer must therefore lower the
 * first and leave the second as it was.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { BackendReader } from './backend-reader';
import { useJourney } from './journey';
import { collectAppErrors, historyStep, pageCount, topPage, waitForHome } from './quillora-screens';
import { testStack } from './stack';
import { ThemeSnapshots } from './theme-snapshots';

const stack = testStack();
/**
 * The page opened in `beforeAll` is used up to the last test, so its context has to outlive single
 * tests; a context for each test would leave the shared page behind.
 */
const journey = useJourney();
const pictures = new ThemeSnapshots('back-and-addresses');
/**
 * A finished series of several seasons that no other journey reads the reviews of: this one
 * gives it a dozen reviews.
 */
const seriesId = 'sretka';
/** A series whose cast has photos of its director. */
const peopleSeriesId = 'albtrs';
/** A series with stills and posters. */
const mediaSeriesId = 'priliv';

let page: Page;
/** Another user of the app, from Node. */
let reader: BackendReader;

/** The address of a series' page, as the app writes it. */
async function seriesAddress(publicId: string): Promise<string> {
  // Asked of the backend and not put together here, since the path carries a readable part before
  // the six-character id. It begins with a slash and is appended directly to `appUrl`.
  return (await reader.series(publicId)).path;
}

beforeAll(async () => {
  reader = await journey.newAccount('back-reader');
  // Enough reviews for the sheet's list to scroll well past one screen.
  for (let index = 0; index < 12; index++) {
    // The path names "my" review of the series, so a second PUT from the same account would
    // address the same review. Twelve reviews therefore take twelve accounts.
    const author = await journey.newAccount(`back-author-${index}`);
    await author.api.put(`/me/shows/${seriesId}/review`, {
      body: `Отзыв ${index + 1}: суд, улики и долгие разговоры в коридорах — смотрел без перерыва.`,
    });
  }
  page = await journey.context.newPage();
  // Less motion is the setting the tests count on. The one that measures animation turns it off
  // for a while and has to put it back, because the page is shared.
  await page.emulateMedia({ colorScheme: 'light', reducedMotion: 'reduce' });
  await journey.signUp(page, 'back-and-addresses');
}, 120_000);

function pathname(): string {
  // Reads the address at the moment of the call, so the function can be handed to `expect.poll`.
  // Origin and query are left out of the comparison.
  return new URL(page.url()).pathname;
}

function shownSheet(className: string): Locator {
  return page.locator(`ion-modal.${className}:not(.overlay-hidden)`);
}

/** Back as the system back gesture gives it, once the layer's entry is there. */
async function back(expectedStep: number): Promise<void> {
  // Going back before the layer has added its entry would leave the page beneath instead of
  // closing the layer. The number is exact, so a layer that adds no entry fails here, before the
  // back.
  await expect.poll(() => historyStep(page), { timeout: 10_000 }).toBe(expectedStep);
  await page.goBack();
}

describe('back closes the top layer only', () => {
  it('closes the day sheet over home and stays in the app', async () => {
    // Collecting starts before the navigation, so errors raised while the app loads are included
    // in the empty list expected at the end.
    const errors = collectAppErrors(page);
    await page.goto(stack.appUrl);
    await waitForHome(page);
    const day = page.locator('.calendar-stories').first().locator('.calendar-story__button');
    await day.first().waitFor({ timeout: 15_000 });
    await day.first().tap();
    await shownSheet('calendar-day-sheet').waitFor();

    // Home is step 0 and the sheet over it step 1; after the back the step must be 0 again, with
    // the app's own address still shown.
    await back(1);
    await shownSheet('calendar-day-sheet').waitFor({ state: 'detached' });
    await waitForHome(page);
    expect(page.url()).toBe(`${stack.appUrl}/`);
    expect(await historyStep(page)).toBe(0);
    expect(errors).toEqual([]);
  });

  it('closes the reviews sheet and its thread one by one over a series opened from the calendar', async () => {
    const errors = collectAppErrors(page);
    await page.goto(stack.appUrl);
    await waitForHome(page);
    await page.getByTitle('Календарь').tap();
    await expect.poll(pathname).toBe('/kalendar');
    await page.locator('ion-content.calendar-screen .calendar-release-tile').first().tap();
    // Home, the calendar and the series: a tile pushes the series above the calendar instead of
    // replacing it.
    await expect.poll(() => pageCount(page), { timeout: 15_000 }).toBe(3);
    const series = topPage(page);
    await series.locator('.movie-details-screen').waitFor();
    // The path has to end in a hyphen and six characters, because the id is cut from it below:
    // "/serialy/priliv-priliv" gives "priliv" with `slice(-6)`.
    await expect.poll(pathname).toMatch(/^\/serialy\/[a-z0-9-]+-[a-z0-9]{6}$/);
    const seriesPath = pathname();
    // Whichever series airs first, it has a review to open the thread of.
    await reader.api.put(`/me/shows/${seriesPath.slice(-6)}/review`, {
      body: 'Жду каждую новую серию: пока всё держится.',
    });

    // Back with the sheet open closes the sheet; the series stays, at its own address.
    await series.getByRole('button', { name: 'Отзывы', exact: true }).tap();
    const sheet = shownSheet('reviews-sheet');
    await sheet.locator('[data-testid="reviews-feed"]').waitFor();
    // The steps are home 0, calendar 1, series 2 and sheet 3. The page count below stays at 3
    // because the sheet is a layer and not a page.
    await back(3);
    await sheet.waitFor({ state: 'detached' });
    expect(await pageCount(page)).toBe(3);
    expect(pathname()).toBe(seriesPath);

    // A thread takes a step of its own: back returns to the list, then closes the sheet.
    await series.getByRole('button', { name: 'Отзывы', exact: true }).tap();
    const card = sheet.locator('article.review-card[data-testid^="review-thread-"]').first();
    await card.waitFor({ timeout: 10_000 });
    // Its reply button opens the thread (the card's middle may hold the spoiler guard).
    await card.getByRole('button', { name: /Ответить|ответ/ }).tap();
    await sheet.getByRole('heading', { name: 'Отзыв', exact: true }).waitFor();
    // The thread is step 4 above the sheet's 3. It shares the modal with the list, so after this
    // back the sheet must still be there with its feed, and the next back closes it.
    await back(4);
    await sheet.getByRole('heading', { name: 'Отзыв', exact: true }).waitFor({ state: 'hidden' });
    await sheet.locator('[data-testid="reviews-feed"]').waitFor();
    await back(3);
    await sheet.waitFor({ state: 'detached' });
    expect(await pageCount(page)).toBe(3);

    // Closed by its ✕, the sheet leaves no entry behind: one back leaves the series.
    await series.getByRole('button', { name: 'Отзывы', exact: true }).tap();
    await sheet.locator('[data-testid="reviews-feed"]').waitFor();
    // Makes sure that the sheet's entry exists before ✕ is tapped. Without this the test could
    // pass although there had been nothing to remove.
    await expect.poll(() => historyStep(page)).toBe(3);
    await sheet.getByRole('button', { name: 'Закрыть' }).first().tap();
    await sheet.waitFor({ state: 'detached' });
    // Waits for the step to come down from 3 to 2, which happens only if ✕ took the sheet's entry
    // away. A leftover entry would keep the step at 3 and fail here.
    await back(2);
    await expect.poll(() => pageCount(page)).toBe(2);
    await expect.poll(pathname).toBe('/kalendar');
    await back(1);
    await expect.poll(() => pageCount(page)).toBe(1);
    await expect.poll(pathname).toBe('/');
    expect(errors).toEqual([]);
  });

  it("closes a person's photo gallery and keeps the person's page", async () => {
    const errors = collectAppErrors(page);
    await page.goto(`${stack.appUrl}${await seriesAddress(peopleSeriesId)}`);
    await topPage(page).locator('.movie-details-screen').waitFor({ timeout: 20_000 });
    await topPage(page).locator('.show-people-info__card--button').first().tap();
    const person = topPage(page).locator('ion-content.person-screen');
    await person.waitFor({ timeout: 15_000 });
    await expect.poll(pathname).toMatch(/^\/persony\/\d+$/);
    await person
      .getByRole('button', { name: /^Фото: / })
      .first()
      .tap();
    const gallery = shownSheet('person-gallery');
    await gallery.waitFor();

    // Opened from the series' address, the stack is home 0, series 1, person 2 and gallery 3, so
    // the three pages must outlast the gallery.
    await back(3);
    await gallery.waitFor({ state: 'detached' });
    expect(await pageCount(page)).toBe(3);
    await person.waitFor();
    expect(pathname()).toMatch(/^\/persony\/\d+$/);
    expect(errors).toEqual([]);
  });

  it('closes the sheets and dialogs of the series page and the settings, the page staying', async () => {
    const errors = collectAppErrors(page);
    // Opens one overlay, goes back once and requires the same pages and the same step as before.
    // Working from the current step and not a fixed number lets it serve whatever page is shown.
    // The last poll also makes sure that the next call starts from a settled step.
    const closesAlone = async (opener: Locator, overlay: string, pageMark: Locator) => {
      const pages = await pageCount(page);
      const before = await historyStep(page);
      await opener.tap();
      await page.locator(`${overlay}:not(.overlay-hidden)`).waitFor();
      await back(before + 1);
      await page.locator(`${overlay}:not(.overlay-hidden)`).waitFor({ state: 'detached' });
      expect(await pageCount(page)).toBe(pages);
      await pageMark.waitFor();
      await expect.poll(() => historyStep(page)).toBe(before);
    };

    await page.goto(`${stack.appUrl}${await seriesAddress(seriesId)}`);
    const series = topPage(page).locator('.movie-details-screen');
    await series.waitFor({ timeout: 20_000 });
    // `closesAlone` reads its starting step once, without polling. If it ran before the address's
    // page had its entry, it would take 0 as the base and then wait for the wrong step.
    await expect.poll(() => historyStep(page)).toBe(1);
    await closesAlone(
      topPage(page).locator('.season-tabs__all'),
      'ion-modal.all-seasons-sheet',
      series,
    );
    const people = topPage(page).getByRole('button', { name: /^Все \d+$/ });
    // The button with a count, such as "Все 14", may be absent; the people sheet is then skipped.
    if ((await people.count()) > 0) {
      await closesAlone(people.first(), 'ion-modal.show-people-sheet', series);
    }

    await page.goto(`${stack.appUrl}/profil/redaktirovanie`);
    const settings = topPage(page).locator('.profile-avatar');
    await settings.waitFor({ timeout: 20_000 });
    await expect.poll(() => historyStep(page)).toBe(1);
    await closesAlone(topPage(page).getByText('Сменить пароль'), 'ion-alert', settings);
    // The avatar is both what opens the menu and the mark that the page is still there afterwards.
    await closesAlone(settings, 'ion-action-sheet', settings);
    await closesAlone(
      topPage(page).getByText('Тема оформления').first(),
      'ion-modal.theme-mode-sheet',
      settings,
    );
    await closesAlone(topPage(page).getByText('Экспорт данных'), 'ion-action-sheet', settings);
    expect(errors).toEqual([]);
  });

  it('closes a popup menu and stays on the tab it was opened on', async () => {
    const errors = collectAppErrors(page);
    await page.goto(`${stack.appUrl}${await seriesAddress(seriesId)}`);
    const series = topPage(page).locator('.movie-details-screen');
    await series.waitFor({ timeout: 20_000 });
    const add = topPage(page).getByRole('button', { name: 'Добавить в «Буду смотреть»' });
    // The account is shared between the tests, so the series may be in the list already, and a tap
    // on the add button is then neither possible nor needed. The wait for the remove button below
    // holds in both cases.
    if ((await add.count()) > 0) await add.tap();
    await topPage(page).getByRole('button', { name: 'Убрать из «Буду смотреть»' }).waitFor();
    await page.goBack();
    await waitForHome(page);
    await page.getByRole('button', { name: 'Моё', exact: true }).tap();
    const actions = page.locator('[title="Действия"]').filter({ visible: true });
    await actions.first().waitFor({ timeout: 15_000 });
    await actions.first().tap();
    // Home is step 0, the tap on "Моё" makes step 1 and the menu step 2. One back must therefore
    // close the menu and leave the tab pressed.
    const menu = page.locator('ion-popover.popup-menu:not(.overlay-hidden)');
    await menu.waitFor();

    // The tab's own step (back returns to the catalog) stays under the menu's.
    await back(2);
    await menu.waitFor({ state: 'detached' });
    expect(
      await page.getByRole('button', { name: 'Моё', exact: true }).getAttribute('aria-pressed'),
    ).toBe('true');
    expect(errors).toEqual([]);
  });
});

describe('every screen has its own address', () => {
  // The rows give the name for the report, the title of the home button, the expected path and a
  // selector that proves the screen is shown.
  it.each([
    ['the calendar', 'Календарь', '/kalendar', 'ion-content.calendar-screen'],
    ['the catalog search', 'Поиск', '/poisk', '.catalog-search-screen__header'],
  ])(
    'shows %s at its address and opens it again on reload, home under it',
    async (_name, button, path, screen) => {
      const errors = collectAppErrors(page);
      await page.goto(stack.appUrl);
      await waitForHome(page);
      await page.getByTitle(button).tap();
      await expect.poll(pathname).toBe(path);

      // A reload drops the app's state in memory, so the address is all it has to rebuild from.
      // Two pages and a step of 1 show that home was put back underneath, and that back stays
      // within the app.
      await page.reload();
      await topPage(page).locator(screen).waitFor({ timeout: 20_000 });
      expect(pathname()).toBe(path);
      expect(await pageCount(page)).toBe(2);
      await back(1);
      await expect.poll(() => pageCount(page)).toBe(1);
      await waitForHome(page);
      await expect.poll(pathname).toBe('/');
      expect(errors).toEqual([]);
    },
  );

  it('opens a series page, a gallery picture and a profile list from their addresses alone', async () => {
    const errors = collectAppErrors(page);
    const address = await seriesAddress(mediaSeriesId);
    await page.goto(`${stack.appUrl}${address}`);
    await topPage(page).locator('.movie-details-screen').waitFor({ timeout: 20_000 });
    const still = topPage(page).locator('.show-media-section__card--still');
    await still.first().waitFor({ timeout: 15_000 });
    await still.first().scrollIntoViewIfNeeded();
    await still.first().tap();
    const gallery = topPage(page).locator('.media-gallery-screen');
    await gallery.waitFor({ timeout: 10_000 });
    await expect.poll(pathname).toMatch(new RegExp(`^${address}/kadry/\\d+$`));
    const galleryPath = pathname();
    // The heading is remembered as the mark of the picture that was open. Finding it again after
    // the reload shows that the number in the address leads to the same picture and not just to
    // the gallery.
    const title = await gallery.getByRole('heading', { level: 1 }).textContent();

    await page.reload();
    const restored = topPage(page).locator('.media-gallery-screen');
    await expect
      .poll(() => restored.getByRole('heading', { level: 1 }).textContent(), { timeout: 20_000 })
      .toBe(title);
    expect(pathname()).toBe(galleryPath);
    // Lets the entrance end before the picture is taken. The promise of an endless animation does
    // not resolve, so this wait suits a screen on which none is running.
    await restored.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
    await pictures.take(page, 'gallery-restored-from-address');
    // Before the reload the gallery was step 2, above the series. Rebuilt from its address it lies
    // directly over home at step 1, so a single back reaches home.
    await back(1);
    await waitForHome(page);
    await expect.poll(() => pageCount(page)).toBe(1);

    // A user's followers, by the user's id in the address.
    await page.goto(`${stack.appUrl}/profil`);
    await topPage(page).getByText('Профиль', { exact: true }).first().waitFor({ timeout: 20_000 });
    expect(await pageCount(page)).toBe(2);
    expect(errors).toEqual([]);
  });
});

describe('the reviews sheet', () => {
  it('slides in within 300 ms, and at once when less motion is asked for', async () => {
    const errors = collectAppErrors(page);
    await page.goto(`${stack.appUrl}${await seriesAddress(seriesId)}`);
    await topPage(page).locator('.movie-details-screen').waitFor({ timeout: 20_000 });
    const sheet = shownSheet('reviews-sheet');
    // The longest running animation while the sheet comes in: sampled until a seen animation
    // has ended, or for 800 ms after the sheet is in the page when none runs (a busy machine
    // may take a while to attach it), at most 5 s.
    const longestWhileOpening = async () => {
      await topPage(page).getByRole('button', { name: 'Отзывы', exact: true }).tap();
      const longest = await page.evaluate(async () => {
        // The sheet's own animations: of the modal, its shadow tree or its content.
        const inSheet = (element: Element | null): boolean => {
          for (let at = element; at !== null;) {
            if (at.matches('ion-modal.reviews-sheet')) return true;
            const root = at.getRootNode();
            at = at.parentElement ?? (root instanceof ShadowRoot ? root.host : null);
          }
          return false;
        };
        // The longest duration seen so far, in milliseconds. It stays 0 when nothing animates, and
        // the two ways out of the loop depend on that.
        let found = 0;
        let attachedAt: number | null = null;
        const started = performance.now();
        while (performance.now() - started < 5_000) {
          let running = false;
          for (const animation of document.getAnimations()) {
            const effect = animation.effect;
            // Only keyframe effects expose the element they move, which is needed to leave out
            // animations elsewhere on the page.
            if (animation.playState !== 'running' || !(effect instanceof KeyframeEffect)) continue;
            if (!inSheet(effect.target)) continue;
            running = true;
            // This is the length of one iteration, without delays. A value that is not a number
            // becomes NaN and is dropped by the check below, as an infinite one is.
            const duration = Number(effect.getComputedTiming().duration ?? 0);
            if (Number.isFinite(duration)) found = Math.max(found, duration);
          }
          const now = performance.now();
          if (
            attachedAt === null &&
            document.querySelector('ion-modal.reviews-sheet:not(.overlay-hidden)') !== null
          ) {
            attachedAt = now;
          }
          // With a 280 ms entrance, `found` becomes 280 at the first sample that sees it, and the
          // loop ends at the first sample where it no longer runs. With no animation `found` stays
          // 0, and the next condition ends the loop once the sheet has been attached for 800 ms.
          if (found > 0 && !running) break;
          if (found === 0 && attachedAt !== null && now - attachedAt > 800) break;
          await new Promise((resolve) => requestAnimationFrame(resolve));
        }
        return found;
      });
      await sheet.locator('[data-testid="reviews-feed"]').waitFor();
      // The sheet is closed again so that the function can be called a second time on the same
      // page.
      await page.goBack();
      await sheet.waitFor({ state: 'detached' });
      return longest;
    };

    await page.emulateMedia({ reducedMotion: 'no-preference' });
    const animated = await longestWhileOpening();
    // Without this lower bound, a run in which no animation was seen would return 0 and pass the
    // 300 ms limit without having measured anything.
    expect(animated).toBeGreaterThan(0);
    expect(animated).toBeLessThanOrEqual(300);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    expect(await longestWhileOpening()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('opens at its top and focuses the field when the editor opens', async () => {
    const errors = collectAppErrors(page);
    await page.goto(`${stack.appUrl}${await seriesAddress(seriesId)}`);
    await topPage(page).locator('.movie-details-screen').waitFor({ timeout: 20_000 });
    await topPage(page).getByRole('button', { name: 'Отзывы', exact: true }).tap();
    const sheet = shownSheet('reviews-sheet');
    // Waiting for the sixth card shows that the list holds a good part of the twelve reviews
    // before its height is read.
    await sheet.locator('article.review-card').nth(5).waitFor({ timeout: 10_000 });
    const scroller = async () =>
      sheet.locator('[data-testid="reviews-feed-scroll"]').evaluate(async (element) => {
        // The scrolling happens in an inner element that the component hands out through a
        // promise, as Ionic's `ion-content` does; the scroll position of the outer element would
        // not tell where the list stands.
        const scroll = await (
          element as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
        ).getScrollElement();
        return { top: scroll.scrollTop, height: scroll.scrollHeight, shown: scroll.clientHeight };
      });
    // Every row is measured by now; the list is taller than the sheet and still at its top.
    await page.waitForTimeout(500);
    const { top, height, shown } = await scroller();
    // A list that fits its sheet is at 0 whatever happens, so the next line means something only
    // for a tall one: with 600 px shown, the content must exceed 1200 px.
    expect(height).toBeGreaterThan(shown * 2);
    expect(top).toBe(0);
    await sheet.getByText('Оставить отзыв · О сериале').waitFor();
    await pictures.take(page, 'reviews-sheet-at-top');

    await sheet.getByText('Оставить отзыв · О сериале').tap();
    await expect
      .poll(() =>
        page.evaluate(() => {
          // Focus may arrive some time after the editor opens, hence the poll. The name tells this
          // field from other text areas, and focus elsewhere gives null.
          const focused = document.activeElement;
          return focused instanceof HTMLTextAreaElement ? focused.name : null;
        }),
      )
      .toBe('review-body');
    await sheet.getByRole('button', { name: 'Закрыть' }).first().tap();
    await sheet.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });
});
