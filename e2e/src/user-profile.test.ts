/*
 * Drives one browser page through a user's two views of a profile and takes the expected values
 * from the backend instead of fixed data. A fresh account is signed up first; its reader then
 * fetches the seeded member's relations, library and reviews, and the page's counts, titles and
 * review texts are compared with those answers. The steps share one page, so each starts from the
 * tab, scroll position and colour scheme the previous one left. Pictures are taken between the
 * checks, and the errors gathered along the way are compared once, at the end.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useJourney } from './journey';
import { collectAppErrors, openProfileFromNotification as openProfile } from './quillora-screens';
import { switchColorScheme, ThemeSnapshots } from './theme-snapshots';

// A new user's own page in the "Моё" tab, and the profile of a member of the seeded community:
// the header, the series tabs and the reviews show what the backend has for that user.

const journey = useJourney();
const pictures = new ThemeSnapshots('user-profile');

/**
 * Only the fields the expectations use. An absent status, flag or count means the series does not
 * qualify by it, and an absent or null rating sorts as 0.
 */
interface LibraryEntry {
  readonly title: string;
  readonly userStatus?: string;
  readonly isWatched?: boolean;
  readonly watchedSeasonCount?: number;
  readonly userRating?: number | null;
}

interface ProfileReviewEntry {
  readonly review: { readonly body: string };
  readonly show: { readonly title: string };
}

/**
 * Reads the titles in page order without waiting: with no cards drawn yet it gives an empty list,
 * so callers poll it.
 */
function cardTitles(page: Page): Promise<string[]> {
  return page.locator('.user-profile-screen__tab .movie-card__title').allTextContents();
}

/**
 * Waits for the panel named after the tab, so that what follows does not read the previous tab's
 * content.
 */
async function openTab(page: Page, label: string): Promise<void> {
  await page.locator('.user-profile-screen__tabs ion-segment-button', { hasText: label }).tap();
  await page.getByRole('tabpanel', { name: label }).waitFor();
}

describe('user profiles', () => {
  it('shows a new user’s own page and a community member’s profile as the backend has them', async () => {
    const page = await journey.context.newPage();
    await page.emulateMedia({ colorScheme: 'light' });
    // Attached before sign-up, so errors during registration count too.
    const errors = collectAppErrors(page);
    const { backend } = await journey.signUp(page, 'profile');

    // The personal page: the strip of coming episodes over the six tabs of the library.
    await page.getByRole('button', { name: 'Моё', exact: true }).tap();
    // The tab labels below are read once, without retrying, so the page has to be drawn first.
    await page
      .locator('.personal-home')
      .getByRole('heading', { name: 'Ближайшие серии' })
      .waitFor({ timeout: 15_000 });
    expect(await page.locator('.personal-home__tabs ion-segment-button').allTextContents()).toEqual(
      ['Смотрю', 'Буду смотреть', 'Отложено', 'Брошено', 'Просмотрено', 'Отзывы'],
    );
    await expect.poll(() => page.locator('.home-title__count').textContent()).toBe('0');
    await page.locator('.personal-home__tabs ion-segment-button', { hasText: 'Отзывы' }).tap();
    await page
      .getByRole('tabpanel', { name: 'Отзывы' })
      .getByText('Отзывов пока нет')
      .waitFor({ timeout: 10_000 });
    // Back to the first tab, so the pictures show it and not the empty reviews.
    await page.locator('.personal-home__tabs ion-segment-button', { hasText: 'Смотрю' }).tap();
    await pictures.bothThemes(page, 'personal');

    // A member of the community, with what the backend says about her.
    const uid = 'demo-marina';
    const [relations, library, reviews] = await Promise.all([
      backend.read<{ followersCount: number; followingCount: number }>(`/users/${uid}/relations`),
      backend.read<LibraryEntry[]>(`/users/${uid}/shows`),
      backend.read<ProfileReviewEntry[]>(`/users/${uid}/reviews`),
    ]);
    // With empty answers the expected lists would be empty too, and a page that shows nothing
    // would match them.
    expect(library.length).toBeGreaterThan(0);
    expect(reviews.length).toBeGreaterThan(0);

    await openProfile(page, uid);
    await page
      .locator('.profile-top-bar__name', { hasText: 'marina_ozerova' })
      .waitFor({ timeout: 20_000 });
    await page.locator('.profile-details__name', { hasText: 'Марина Озерова' }).waitFor();
    const counts = page.locator('.profile-details__count-value');
    await expect
      .poll(() => counts.allTextContents(), { timeout: 10_000 })
      .toEqual([String(relations.followersCount), String(relations.followingCount)]);
    // A count does not wait; it means something only because the profile's details are already on
    // screen.
    expect(await page.getByRole('button', { name: 'Редактировать профиль' }).count()).toBe(0);

    // Her plans only: series she watches, paused or dropped are not among them.
    const planned = library
      .filter((show) => show.userStatus === 'planned' && show.isWatched !== true)
      .map((show) => show.title);
    // No tab is tapped first: the plans are what the profile opens with. Filtering keeps the
    // backend's order, so the order is checked as well.
    await expect.poll(() => cardTitles(page), { timeout: 15_000 }).toEqual(planned);
    await pictures.take(page, 'profile-light');

    // One finished season is enough, even if the series is not fully watched. Highest rating
    // first, ties by title regardless of case: "Бета" 9, "Альфа" null, "Вега" 9 become "Бета",
    // "Вега" (9 - 9 is 0, so the title decides), then "Альфа", counted as 0.
    const watched = library
      .filter((show) => show.isWatched === true || (show.watchedSeasonCount ?? 0) >= 1)
      .sort(
        (a, b) =>
          (b.userRating ?? 0) - (a.userRating ?? 0) ||
          a.title.toLowerCase().localeCompare(b.title.toLowerCase()),
      )
      .map((show) => show.title);
    await openTab(page, 'Просмотрено');
    await expect.poll(() => cardTitles(page)).toEqual(watched);

    await openTab(page, 'Отзывы');
    const reviewCards = page.locator('.profile-review-card');
    await expect
      .poll(() => reviewCards.locator('.profile-review-card__title').allTextContents(), {
        timeout: 10_000,
      })
      .toEqual(reviews.map((entry) => entry.show.title));
    // Read once, since the poll above has already seen every card.
    expect(await reviewCards.locator('.profile-review-card__body').allTextContents()).toEqual(
      reviews.map((entry) => entry.review.body),
    );
    await pictures.take(page, 'profile-reviews-light');

    // Collapsed: the details are gone, the handle stays in the top bar.
    await page.locator('.user-profile-screen').evaluate(async (content) => {
      // Ionic's content scrolls an inner element, reached through this promise; setting scrollTop
      // on the host would not move the page.
      const scroller = await (
        content as HTMLElement & {
          getScrollElement(): Promise<HTMLElement>;
        }
      ).getScrollElement();
      scroller.scrollTop = 400;
    });
    await expect
      .poll(() =>
        page.locator('.profile-details').evaluate((el) => getComputedStyle(el).visibility),
      )
      .toBe('hidden');
    await page.locator('.profile-top-bar__name', { hasText: 'marina_ozerova' }).waitFor();
    await pictures.take(page, 'profile-collapsed-light');

    await switchColorScheme(page, 'dark');
    await openTab(page, 'Будет смотреть');
    // Undoes the scroll of 400, so the dark picture shows the top of the profile.
    await page.locator('.user-profile-screen').evaluate(async (content) => {
      const scroller = await (
        content as HTMLElement & {
          getScrollElement(): Promise<HTMLElement>;
        }
      ).getScrollElement();
      scroller.scrollTop = 0;
    });
    await pictures.take(page, 'profile-dark');
    await openTab(page, 'Отзывы');
    await pictures.take(page, 'profile-reviews-dark');

    // The user's own profile offers the edit action and leaves the plans out.
    await switchColorScheme(page, 'light');
    await openProfile(page, backend.uid);
    await page.getByRole('button', { name: 'Редактировать профиль' }).waitFor({ timeout: 20_000 });
    // The edit button is awaited first, because these labels are read without retrying.
    expect(
      await page.locator('.user-profile-screen__tabs ion-segment-button').allTextContents(),
    ).toEqual(['Просмотрено', 'Отзывы']);
    await pictures.take(page, 'own-profile-light');

    expect(errors).toEqual([]);
  });
});
