/*
 * Drives the app in a real browser and holds its screens to accessibility rules: axe over pages,
 * sheets, dialogs and menus in both themes, then tap areas, zooming and a steady layout. Tests
 * start from `freshPage`, which stops at the login screen; those that need home register a new
 * account with an e-mail of their own. From there they tap or load addresses, wait for a mark that
 * the screen is ready, and only then measure, because axe and hit testing judge whatever is shown
 * at that moment. Tap areas go through `expectTapArea`, which polls `missedTaps` inside the page
 * until no probed point misses the control.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectNoSeriousViolations, settleAnimations, type AllowedViolation } from './axe-check';
import { useJourney } from './journey';
import {
  doubleTapLogo,
  openEmailTab,
  registerByEmail,
  uniqueEmail,
  waitForHome,
  waitForLogin,
} from './quillora-screens';
import { testStack } from './stack';

const stack = testStack();
/**
 * `journey.context` is read inside `freshPage`, while a test runs, and not captured here, so a
 * page opens in whichever context the journey holds at that time.
 */
const journey = useJourney({ contextPerTest: true });

/** The only findings the screens keep, because the product asks for them. */
const vkBrandColours: AllowedViolation = {
  id: 'color-contrast',
  within: '.login-screen__vk-button',
  reason:
    'The VK ID button keeps VK blue (#0077FF) with white content, as the product and VK ask; ' +
    'white on it is 4.1:1, below the 4.5:1 axe wants for 16 px text.',
};
const calendarDayLabels: AllowedViolation = {
  id: 'label-content-name-mismatch',
  within: '.calendar-story__button',
  reason:
    'The product names each day of the upcoming-days strip "<day>, <date> <month>, <count> ' +
    '<word>": every figure the circle shows is in it, in spoken order rather than screen order.',
};

/**
 * The colour scheme is set before the navigation, so the first render already sees it. The wait
 * for the login screen makes a signed-out context a precondition: with a session in it, the app
 * would not stop there and the wait would time out.
 */
async function freshPage(colorScheme: 'light' | 'dark'): Promise<Page> {
  const page = await journey.context.newPage();
  await page.emulateMedia({ colorScheme });
  await page.goto(stack.appUrl);
  await waitForLogin(page);
  return page;
}

/** Lets a tab's first load finish, so that axe sees content rather than placeholders. */
async function waitForTabContent(page: Page): Promise<void> {
  // Tabs that are not shown stay in the DOM with the `--hidden` modifier, and their placeholders
  // must not hold up the wait. A shown tab without placeholders passes at once, so callers first
  // make sure that the right tab is the shown one.
  const shown = page.locator('.home-screen__tab:not(.home-screen__tab--hidden)');
  await expect
    .poll(() => shown.locator('.shimmer-placeholder').count(), { timeout: 15_000 })
    .toBe(0);
}

// These checks throw straight away, so a test ends at its first screen with findings; the longer
// walk further down collects them instead.
describe.each(['light', 'dark'] as const)('axe in the %s theme', (colorScheme) => {
  it('finds nothing serious on the login screen, its e-mail tab, registration and the reset dialog', async () => {
    const page = await freshPage(colorScheme);
    // The VK allowance is passed for this view alone. The same contrast finding on the e-mail tab,
    // in registration or in the dialog would fail the test.
    await expectNoSeriousViolations(page, { allow: [vkBrandColours] });

    await openEmailTab(page);
    await expectNoSeriousViolations(page);

    // Playwright matches accessible names by substring unless `exact` is set, so a plain "Создать"
    // would also accept a longer name such as "Создать аккаунт".
    await page.getByRole('button', { name: 'Создать', exact: true }).tap();
    await page.getByRole('heading', { name: 'Создать аккаунт' }).waitFor();
    await expectNoSeriousViolations(page);

    await modeSwitch(page, 'Войти').tap();
    await page.getByRole('button', { name: 'Забыли пароль?' }).tap();
    await page.getByRole('heading', { name: 'Восстановление пароля' }).waitFor();
    // Its colours are read once it has faded in, which may start a moment after the heading.
    await expect
      .poll(() =>
        page.locator('ion-modal.quillora-dialog').evaluate((modal) => {
          // The wrapper lives in the modal's shadow tree and may not be rendered yet; null then
          // keeps the poll going. A computed opacity is a string, hence the comparison with '1'
          // and not with a number.
          const wrapper = modal.shadowRoot?.querySelector('.modal-wrapper');
          return wrapper === null || wrapper === undefined
            ? null
            : getComputedStyle(wrapper).opacity;
        }),
      )
      .toBe('1');
    // Limits axe to the dialog, so the login screen behind it, already checked above, is not
    // judged again in its covered state.
    await expectNoSeriousViolations(page, { include: 'ion-modal.quillora-dialog' });
  });

  it('finds nothing serious on any of the four home tabs', async () => {
    const page = await freshPage(colorScheme);
    await registerByEmail(page, uniqueEmail(`axe-${colorScheme}`), 'axe-password');
    await waitForTabContent(page);
    // Registration ends on the first home tab, so that one is checked here without a tap, and the
    // loop below covers the other three.
    await expectNoSeriousViolations(page, { allow: [calendarDayLabels] });

    for (const tab of ['Подборки', 'Лента', 'Моё']) {
      await page.getByRole('button', { name: tab, exact: true }).tap();
      // The tap returns before the switch is sure to have happened. Without this wait,
      // `waitForTabContent` could look at the previous tab, find it loaded and let axe run too
      // early.
      await expect
        .poll(() =>
          page.getByRole('button', { name: tab, exact: true }).getAttribute('aria-pressed'),
        )
        .toBe('true');
      await waitForTabContent(page);
      await expectNoSeriousViolations(page, { allow: [calendarDayLabels] });
    }
  });
});

/**
 * Every other screen and layer, reached the way a user reaches it (most pages straight from
 * their addresses). Findings of all of them are gathered, so one run names every problem.
 */
describe.each(['light', 'dark'] as const)(
  'axe over every screen in the %s theme',
  (colorScheme) => {
    it('finds nothing serious on any page, sheet, dialog, menu or viewer', async () => {
      // One page and one account serve the whole walk, so the order of steps matters: the series
      // added to the list early on is what gives "Моё" its menu button at the end.
      const page = await freshPage(colorScheme);
      await page.emulateMedia({ colorScheme, reducedMotion: 'reduce' });
      await registerByEmail(page, uniqueEmail(`axe-all-${colorScheme}`), 'axe-password');
      const failures: string[] = [];
      // Turns a thrown check into an entry such as "theme sheet: axe found 2 serious…" and lets
      // the walk go on. Only the check itself is wrapped: a screen that does not open still ends
      // the test at once, since the later steps build on it. Without `include` the whole page is
      // checked.
      const check = async (screen: string, include?: string) => {
        try {
          await expectNoSeriousViolations(page, {
            allow: [calendarDayLabels],
            ...(include === undefined ? {} : { include }),
          });
        } catch (error) {
          failures.push(`${screen}: ${error instanceof Error ? error.message : String(error)}`);
        }
      };
      // Ionic keeps covered pages in the DOM and marks them `ion-page-hidden`. Among those left,
      // the last in DOM order is the one pushed latest, which also gives the right page while two
      // are visible during a transition.
      const top = () => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
      // Placeholders in view: pictures further down load only when scrolled to.
      const shimmersInView = () =>
        top()
          .locator('.shimmer-placeholder')
          .evaluateAll(
            (blocks) =>
              blocks.filter((block) => {
                // Boxes without height are not rendered, and the other two conditions ask for an
                // overlap with the window. In a window 800 px high, a block from 790 to 900
                // counts, while one starting at 800 or ending at 0 does not.
                const box = block.getBoundingClientRect();
                return box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
              }).length,
          );
      const open = async (path: string, ready: string) => {
        // A full load and not a push inside the app: it rebuilds the page stack from the address
        // and drops whatever page or layer the previous step left open. It relies on the session
        // outliving a reload.
        await page.goto(`${stack.appUrl}${path}`);
        // The address's page is pushed above home once the session is known.
        await expect
          .poll(() => page.locator('ion-nav > .ion-page').count(), { timeout: 20_000 })
          .toBe(2);
        // `first()` lets a ready selector match several elements, or list alternatives, without
        // breaking Playwright's rule that a locator being waited on resolves to one element.
        await top().locator(ready).first().waitFor({ timeout: 20_000 });
        await expect
          .poll(shimmersInView, { timeout: 15_000, message: `${path} keeps loading` })
          .toBe(0);
      };
      const sheet = (name: string) => page.locator(`ion-modal.${name}:not(.overlay-hidden)`);
      // Closes the top layer by going back, so that layer must be the latest history entry.
      // Waiting for "detached" means that nothing matches the selector any more: an overlay that
      // stays in the DOM but has gained `overlay-hidden` counts as gone too.
      const overlayGone = async (selector: string) => {
        await page.goBack();
        await page.locator(`${selector}:not(.overlay-hidden)`).waitFor({ state: 'detached' });
      };

      // Pages opened from the home screen's buttons, by their addresses.
      for (const [path, ready] of [
        ['/kalendar', 'ion-content.calendar-screen'],
        ['/kalendar/moj', 'ion-content.calendar-screen'],
        ['/poisk', '.catalog-search-screen__header'],
        ['/poisk/polzovateli', '.screen-message__text'],
        ['/podborki/sever-istorii', '.collection-detail__title'],
        ['/polzovateli/demo-marina', '.profile-details__name'],
        ['/polzovateli/demo-marina/podpischiki', '.user-row, .screen-message__text'],
      ] as const) {
        // The address doubles as the label in the failure list. For the followers page either a
        // user row or a message will do, so the step does not depend on that user having
        // followers.
        await open(path, ready);
        await check(path);
      }

      // The series page and its layers.
      await open('/serialy/remizov-remizv', '.movie-details-screen');
      await check('series page');
      // Kept in the list, the series gets a popup menu of actions on "Моё" (below).
      await top().getByRole('button', { name: 'Добавить в «Буду смотреть»' }).tap();
      // The changed name shows that the app has taken the tap; leaving before that could lose the
      // addition that the last steps need.
      await top().getByRole('button', { name: 'Убрать из «Буду смотреть»' }).waitFor();
      await top().locator('.season-tabs__all').first().tap();
      await sheet('all-seasons-sheet').waitFor();
      await check('all-seasons sheet', 'ion-modal.all-seasons-sheet');
      await overlayGone('ion-modal.all-seasons-sheet');
      await top().getByRole('button', { name: 'Отзывы', exact: true }).tap();
      await sheet('reviews-sheet').locator('article.review-card').first().waitFor();
      await check('reviews sheet', 'ion-modal.reviews-sheet');
      // The pattern is case-sensitive and accepts both a name with "Ответить" and a count such as
      // "2 ответа", so it does not matter whether the first review has replies.
      await sheet('reviews-sheet')
        .locator('article.review-card')
        .first()
        .getByRole('button', { name: /Ответить|ответ/ })
        .tap();
      await sheet('reviews-sheet').getByRole('heading', { name: 'Отзыв', exact: true }).waitFor();
      await check('review thread', 'ion-modal.reviews-sheet');
      // The thread has a history entry of its own above the sheet's. This first back returns to
      // the list of reviews, and the one in `overlayGone` closes the sheet.
      await page.goBack();
      await overlayGone('ion-modal.reviews-sheet');
      // Matches a name made of "Все" and a number alone, such as "Все 14". A series page without
      // such a button skips the people sheet instead of waiting for it.
      const allPeople = top().getByRole('button', { name: /^Все \d+$/ });
      if ((await allPeople.count()) > 0) {
        await allPeople.first().tap();
        await sheet('show-people-sheet').waitFor();
        await check('people sheet', 'ion-modal.show-people-sheet');
        await overlayGone('ion-modal.show-people-sheet');
      }
      await top()
        .getByRole('button', { name: /^Постер: / })
        .tap();
      // The viewer is a page in the navigation stack and not a modal. It is therefore found
      // through `top()`, checked without `include` and left with a plain back.
      await top().locator('.image-viewer-screen').waitFor();
      await check('poster viewer');
      await page.goBack();

      // Pictures, the trailer player, a person and their photos.
      await open('/serialy/priliv-priliv', '.movie-details-screen');
      await top().locator('.show-media-section__card--still').first().tap();
      await top().locator('.media-gallery-screen').waitFor();
      await check('media gallery');
      await page.goBack();
      const trailer = top().locator(
        '.show-media-section__card--trailer, .show-media-section__trailer',
      );
      if ((await trailer.count()) > 0) {
        await trailer.first().tap();
        await top().locator('.trailer-player-screen').waitFor();
        await check('trailer player');
        await page.goBack();
      }
      await open('/serialy/albatros-albtrs', '.movie-details-screen');
      await top().locator('.show-people-info__card--button').first().tap();
      await top().locator('ion-content.person-screen .person-screen__photo-image').waitFor();
      await check('person page');
      await top()
        .getByRole('button', { name: /^Фото: / })
        .first()
        .tap();
      // Unlike the media gallery, a person's photos open in a modal, so the check is limited to it
      // and `overlayGone` closes it.
      await sheet('person-gallery').waitFor();
      await check('person gallery', 'ion-modal.person-gallery');
      await overlayGone('ion-modal.person-gallery');

      // Settings with their sheets and dialogs.
      await open('/profil', '.profile-avatar');
      await check('settings');
      await top().getByText('Тема оформления').first().tap();
      await sheet('theme-mode-sheet').waitFor();
      await check('theme sheet', 'ion-modal.theme-mode-sheet');
      await overlayGone('ion-modal.theme-mode-sheet');
      await open('/profil/redaktirovanie', '.profile-avatar');
      await check('profile editing');
      await top().getByText('Сменить пароль').tap();
      // Alerts and action sheets are Ionic overlays with elements of their own, which the `sheet`
      // helper, made for `ion-modal`, cannot find.
      await page.locator('ion-alert:not(.overlay-hidden)').waitFor();
      await check('password dialog', 'ion-alert');
      await overlayGone('ion-alert');
      await top().locator('.profile-avatar').tap();
      await page.locator('ion-action-sheet:not(.overlay-hidden)').waitFor();
      await check('avatar menu', 'ion-action-sheet');
      await overlayGone('ion-action-sheet');
      await open('/profil', '.profile-avatar');
      await top().getByText('Экспорт данных').tap();
      await page.locator('ion-action-sheet:not(.overlay-hidden)').waitFor();
      await check('export choice', 'ion-action-sheet');
      await overlayGone('ion-action-sheet');
      await top().getByText('Импорт', { exact: true }).tap();
      await sheet('import-sources-sheet').waitFor();
      await check('import sources sheet', 'ion-modal.import-sources-sheet');
      await overlayGone('ion-modal.import-sources-sheet');

      // Layers over home: the day sheet of the strip and the list's popup menu.
      await page.goto(stack.appUrl);
      await waitForHome(page);
      await expect.poll(shimmersInView, { timeout: 15_000 }).toBe(0);
      await page
        .locator('.calendar-stories')
        .first()
        .locator('.calendar-story__button')
        .first()
        .tap();
      await sheet('calendar-day-sheet').waitFor();
      await check('day sheet', 'ion-modal.calendar-day-sheet');
      await overlayGone('ion-modal.calendar-day-sheet');
      await page.getByRole('button', { name: 'Моё', exact: true }).tap();
      // The tabs that are not shown stay in the DOM and may hold buttons with the same title, so
      // the visible ones are filtered out before the first is taken.
      const actions = page.locator('[title="Действия"]').filter({ visible: true }).first();
      await actions.waitFor({ timeout: 15_000 });
      await expect.poll(shimmersInView, { timeout: 15_000 }).toBe(0);
      await check('"Моё" with a kept series');
      await actions.tap();
      await page.locator('ion-popover.popup-menu:not(.overlay-hidden)').waitFor();
      await check('popup menu', 'ion-popover.popup-menu');
      await overlayGone('ion-popover.popup-menu');

      // The joined text is passed as the message, so a failure prints the findings in full instead
      // of just a difference between two arrays.
      expect(failures, failures.join('\n\n')).toEqual([]);
    }, 240_000);
  },
);

describe('the login screen for touch and assistive technology', () => {
  it('has one main landmark, lets the page zoom and names the password eye by its state', async () => {
    const page = await freshPage('light');
    expect(await page.getByRole('main').count()).toBe(1);
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    // "width=device-width, initial-scale=1" passes. "user-scalable=no", "user-scalable = 0" and
    // `maximum-scale` with whatever value fail, the last because it caps how far a user can zoom
    // in.
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/);

    await openEmailTab(page);
    await page.getByRole('button', { name: 'Показать пароль' }).tap();
    // The button's name tells what the next tap will do, so it has to change together with the
    // field: once the password is shown, the name offers to hide it and the input has become plain
    // text.
    await page.getByRole('button', { name: 'Скрыть пароль' }).waitFor();
    expect(await page.locator('input[name="password"]').getAttribute('type')).toBe('text');
  });

  it('takes taps over at least 48 × 48 px on its small controls', async () => {
    const page = await freshPage('light');
    await expectTapArea(page.getByRole('link', { name: 'Условия', exact: true }), aboveAndAcross);
    await expectTapArea(
      page.getByRole('link', { name: 'Политику конфиденциальности.' }),
      belowAndAcross,
    );
    for (const tab of ['VK ID', 'Почта']) {
      // The segment button is taken by its tag, so the control is the component's host itself.
      // Taps that land in its shadow tree are traced back up to that host.
      await expectTapArea(page.locator('ion-segment-button', { hasText: tab }));
    }

    await openEmailTab(page);
    await expectTapArea(page.getByRole('button', { name: 'Показать пароль' }));
    // The field above ends 4 px over it, so its area reaches 4 px up and 8 px down.
    await expectTapArea(page.getByRole('button', { name: 'Забыли пароль?' }), shiftedDown(2));
    await expectTapArea(page.getByRole('button', { name: 'Создать', exact: true }));
    await page.getByRole('button', { name: 'Создать', exact: true }).tap();
    await page.getByRole('heading', { name: 'Создать аккаунт' }).waitFor();
    await expectTapArea(modeSwitch(page, 'Войти'));

    await modeSwitch(page, 'Войти').tap();
    await page.getByRole('button', { name: 'Забыли пароль?' }).tap();
    const dialog = page.locator('ion-modal.quillora-dialog');
    await dialog.getByRole('heading', { name: 'Восстановление пароля' }).waitFor();
    await expectTapArea(dialog.getByRole('button', { name: 'Отмена' }));
    await expectTapArea(dialog.getByRole('button', { name: 'Отправить' }));
  });

  it('takes taps over at least 48 × 48 px on the series page, its sheets, lists and retries', async () => {
    const page = await freshPage('light');
    await page.emulateMedia({ colorScheme: 'light', reducedMotion: 'reduce' });
    await registerByEmail(page, uniqueEmail('axe-taps'), 'axe-password');
    const top = () => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();

    const pushed = async () => {
      await expect
        .poll(() => page.locator('ion-nav > .ion-page').count(), { timeout: 20_000 })
        .toBe(2);
      // The second page is in the DOM before its entrance has ended, and the points probed for
      // taps are computed from where the control stands at that moment.
      await settleAnimations(page);
    };

    await page.goto(`${stack.appUrl}/serialy/remizov-remizv`);
    await pushed();
    await top().locator('.movie-details-screen').waitFor({ timeout: 20_000 });
    for (const name of ['Назад', 'Поделиться', 'Обновить данные', 'Добавить в «Буду смотреть»']) {
      await expectTapArea(top().getByRole('button', { name, exact: true }));
    }
    const tab = top().locator('.season-tabs__tab').first();
    // Hit testing works in window coordinates and finds nothing outside the window, so a control
    // below the fold would miss at every point whatever its size.
    await tab.scrollIntoViewIfNeeded();
    await expectTapArea(tab);
    await top().getByRole('button', { name: 'Отзывы', exact: true }).tap();
    const reveal = page
      .locator('ion-modal.reviews-sheet:not(.overlay-hidden)')
      .getByRole('button', { name: 'Показать спойлеры' })
      .first();
    await reveal.waitFor({ timeout: 10_000 });
    // The sheet opened after `pushed` had settled the page, so its own entrance has to be waited
    // for separately.
    await settleAnimations(page);
    await expectTapArea(reveal);

    await page.goto(`${stack.appUrl}/podborki/sever-istorii`);
    await pushed();
    const bookmark = top().locator('.collection-series-card__bookmark').first();
    await bookmark.waitFor({ timeout: 20_000 });
    await expectTapArea(bookmark);

    // A calendar that cannot be loaded offers its retry.
    await page.route('**/v1/calendar**', (route) => route.abort());
    // The interception is in place before the navigation, so the calendar's first request already
    // fails. An aborted route looks like a network failure to the app, not like an error response.
    await page.goto(`${stack.appUrl}/kalendar`);
    await pushed();
    const retry = top().getByRole('button', { name: 'Повторить' });
    await retry.waitFor({ timeout: 20_000 });
    await expectTapArea(retry);
    await page.unroute('**/v1/calendar**');
  });

  it('keeps the logo and the title in place across tabs, modes and the Google button', async () => {
    const page = await freshPage('light');
    const logo = page.getByRole('img', { name: 'Логотип Quillora' });
    const title = page.getByRole('heading', { level: 1 });
    // The logo is compared by its whole box, but the title only by its top edge: its text may
    // change with the mode, and its width with it, without counting as a move.
    const place = async () => ({
      logo: await logo.boundingBox(),
      title: (await title.boundingBox())?.y,
    });
    const atStart = await place();

    await openEmailTab(page);
    expect(await place()).toEqual(atStart);
    await page.getByRole('button', { name: 'Создать', exact: true }).tap();
    await page.getByRole('heading', { name: 'Создать аккаунт' }).waitFor();
    expect(await place()).toEqual(atStart);
    await page.locator('ion-segment-button', { hasText: 'VK ID' }).tap();
    await page.getByText('Войти с VK ID').waitFor();
    // The double tap brings up the Google sign-in. The comparison after it requires that the extra
    // button find its room without pushing the logo or the title.
    await doubleTapLogo(page);
    await page.getByText('Авторизация через Google').waitFor();
    expect(await place()).toEqual(atStart);
  });

  it('acts on taps in the padding around the small controls', async () => {
    const page = await freshPage('light');
    const terms = await boxOf(page.getByRole('link', { name: 'Условия', exact: true }));
    // The wait for the new tab starts before the tap; started afterwards, it could miss the event.
    // With a link 20 px high at y = 600, the centre is 610 and the tap lands at 590, 10 px above
    // the link's box but inside the 24 px that half of a 48 px area gives.
    const [tab] = await Promise.all([
      page.context().waitForEvent('page'),
      page.touchscreen.tap(terms.x + terms.width / 2, terms.y + terms.height / 2 - 20),
    ]);
    // A new tab may still be at a blank address when the event arrives, so its path is read after
    // the document has loaded.
    await tab.waitForLoadState('domcontentloaded');
    expect(new URL(tab.url()).pathname).toBe('/pravila');
    await tab.close();

    await openEmailTab(page);
    const create = await boxOf(page.getByRole('button', { name: 'Создать', exact: true }));
    // Touches the screen by coordinates, 5 px below the button's lower edge. A locator's `tap()`
    // would aim at the middle of the element and prove nothing about the space around it.
    await page.touchscreen.tap(create.x + create.width / 2, create.y + create.height + 5);
    await page.getByRole('heading', { name: 'Создать аккаунт' }).waitFor({ timeout: 5_000 });
  });
});

async function boxOf(
  control: Locator,
): Promise<{ x: number; y: number; width: number; height: number }> {
  // Playwright gives null for an element that is not visible. Throwing here names the control,
  // where arithmetic on the box would fail with a less telling error.
  const box = await control.boundingBox();
  if (box === null) throw new Error(`${control} is not shown`);
  return box;
}

/**
 * Pairs of horizontal and vertical distances in CSS pixels from a control's centre; positive
 * values go right and down.
 */
type Offsets = readonly (readonly [number, number])[];

/** Points 23 px from the centre: the corners and edge middles of a 48 px square. */
const square: Offsets = [-23, 0, 23].flatMap((x) => [-23, 0, 23].map((y) => [x, y] as const));
/**
 * The two policy links sit on adjacent 20 px lines, so the line below the terms link (and
 * the one above the privacy link) holds the other link's text, which keeps its own taps.
 */
const aboveAndAcross: Offsets = square.filter(([, y]) => y <= 0);
/**
 * Keeps six of the nine points, the row through the centre and the row 23 px below it. The centre
 * row belongs to both halves, so the full width is asked of both links.
 */
const belowAndAcross: Offsets = square.filter(([, y]) => y >= 0);
/**
 * Moves the square without resizing it: `shiftedDown(2)` turns the rows −23, 0 and 23 into −21, 2
 * and 25.
 */
const shiftedDown = (by: number): Offsets => square.map(([x, y]) => [x, y + by] as const);

/**
 * The button under the form that switches between signing in and registering. The form's
 * submit button is named "Войти" too until Ionic copies the new label into its inner button,
 * a moment after the switch, so a page-wide locator may match both.
 */
function modeSwitch(page: Page, name: string): Locator {
  return page.locator('.login-screen__mode').getByRole('button', { name, exact: true });
}

/**
 * Fails unless a tap at every offset from the control's centre reaches the control: the
 * element itself or, for a control inside a component's shadow tree, that component. A page
 * still sliding in takes no pointer (taps reach the page under it), so the check is asked
 * again for a few seconds; a control that is too small keeps failing.
 */
async function expectTapArea(control: Locator, offsets: Offsets = square): Promise<void> {
  await expect
    .poll(() => missedTaps(control, offsets), {
      message: `taps that miss ${control}`,
      timeout: 5_000,
    })
    .toEqual([]);
}

/** The offsets whose tap reaches something other than the control, with what they reach. */
function missedTaps(control: Locator, offsets: Offsets): Promise<string[]> {
  // This function runs in the browser and sees nothing of the module around it. Its helpers are
  // therefore defined inside, and the offsets come in as a serialised argument.
  return control.evaluate((element, points) => {
    const root = element.getRootNode();
    const owner = root instanceof ShadowRoot ? root.host : element;
    // Measured anew on each poll, so a control that is still moving is probed around its present
    // centre.
    const box = element.getBoundingClientRect();
    const centre = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    // `elementFromPoint` stops at the host of a shadow tree, so the search is repeated inside each
    // open root it meets. A root may answer with nothing or with the host itself, and the break is
    // what ends the loop then. Outside the window the result is null, which counts as a miss.
    const deepest = (x: number, y: number): Element | null => {
      let hit = document.elementFromPoint(x, y);
      while (hit?.shadowRoot) {
        const inner = hit.shadowRoot.elementFromPoint(x, y);
        if (inner === null || inner === hit) break;
        hit = inner;
      }
      return hit;
    };
    // Climbs from the hit element towards the root, stepping from the top of a shadow tree to its
    // host. An icon inside a button thus counts as the button, while a neighbour or an element
    // lying over it does not.
    const belongs = (hit: Element | null): boolean => {
      for (let at = hit; at !== null;) {
        if (at === owner) return true;
        const atRoot = at.getRootNode();
        at = at.parentElement ?? (atRoot instanceof ShadowRoot ? atRoot.host : null);
      }
      return false;
    };
    // For a control 40 px wide centred at x = 100, the point at +23 is x = 123, past its edge at
    // 120. It passes only if something belonging to the control, such as a pseudo-element, takes
    // taps there.
    return points
      .filter(([dx, dy]) => !belongs(deepest(centre.x + dx, centre.y + dy)))
      .map(([dx, dy]) => {
        const hit = deepest(centre.x + dx, centre.y + dy);
        return `(${dx}, ${dy}) → ${hit?.tagName.toLowerCase() ?? 'nothing'}.${hit?.className ?? ''}`;
      });
  }, offsets);
}
