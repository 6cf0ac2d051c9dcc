import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, phoneContext } from './phone-browser';
import { collectAppErrors, registerByEmail, uniqueEmail, waitForHome } from './quillora-screens';
import { emulatorSignIn, type EmulatorSession as Session } from './emulator-session';
import { testStack } from './stack';

// A new user's own page in the "Моё" tab, and the profile of a member of the seeded community:
// the header, the series tabs and the reviews show what the backend has for that user.

const stack = testStack();
const screenshots = fileURLToPath(new URL('../../test-results/user-profile/', import.meta.url));
let browser: Browser;
let context: BrowserContext;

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

async function apiGet<T>(session: Session, path: string): Promise<T> {
  const response = await fetch(`${stack.apiUrl}${path}`, {
    headers: { Authorization: `Bearer ${session.idToken}` },
  });
  expect(response.status).toBe(200);
  return (await response.json()) as T;
}

async function screenshot(page: Page, name: string): Promise<void> {
  // Posters fade in as they load; give them a moment so the picture shows the real screen.
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${screenshots}${name}.png` });
}

async function useTheme(page: Page, scheme: 'light' | 'dark'): Promise<void> {
  await page.emulateMedia({ colorScheme: scheme });
  await expect
    .poll(() => page.evaluate(() => document.documentElement.dataset['theme']))
    .toBe(scheme);
}

/** Opens a profile the way a tapped follower notification launches the app. */
async function openProfile(page: Page, uid: string): Promise<void> {
  await page.goto(`${stack.appUrl}/?notification=${encodeURIComponent(`profile:${uid}`)}`);
  await waitForHome(page);
}

function cardTitles(page: Page): Promise<string[]> {
  return page.locator('.user-profile-screen__tab .movie-card__title').allTextContents();
}

async function openTab(page: Page, label: string): Promise<void> {
  await page.locator('.user-profile-screen__tabs ion-segment-button', { hasText: label }).tap();
  await page.getByRole('tabpanel', { name: label }).waitFor();
}

beforeAll(async () => {
  mkdirSync(screenshots, { recursive: true });
  browser = await launchBrowser();
  context = await phoneContext(browser);
});

afterAll(async () => {
  await context?.close();
  await browser?.close();
});

describe('user profiles', () => {
  it('shows a new user’s own page and a community member’s profile as the backend has them', async () => {
    const page = await context.newPage();
    await page.emulateMedia({ colorScheme: 'light' });
    const errors = collectAppErrors(page);
    const email = uniqueEmail('profile');
    const password = 'profile-password';
    await page.goto(stack.appUrl);
    await registerByEmail(page, email, password);
    const session = await emulatorSignIn(email, password);

    // The personal page: the strip of coming episodes over the six tabs of the library.
    await page.getByRole('button', { name: 'Моё', exact: true }).tap();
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
    await page.locator('.personal-home__tabs ion-segment-button', { hasText: 'Смотрю' }).tap();
    await screenshot(page, 'personal-light');
    await useTheme(page, 'dark');
    await screenshot(page, 'personal-dark');
    await useTheme(page, 'light');

    // A member of the community, with what the backend says about her.
    const uid = 'demo-marina';
    const [relations, library, reviews] = await Promise.all([
      apiGet<{ followersCount: number; followingCount: number }>(
        session,
        `/users/${uid}/relations`,
      ),
      apiGet<LibraryEntry[]>(session, `/users/${uid}/shows`),
      apiGet<ProfileReviewEntry[]>(session, `/users/${uid}/reviews`),
    ]);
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
    expect(await page.getByRole('button', { name: 'Редактировать профиль' }).count()).toBe(0);

    // Her plans only: series she watches, paused or dropped are not among them.
    const planned = library
      .filter((show) => show.userStatus === 'planned' && show.isWatched !== true)
      .map((show) => show.title);
    await expect.poll(() => cardTitles(page), { timeout: 15_000 }).toEqual(planned);
    await screenshot(page, 'profile-light');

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
    expect(await reviewCards.locator('.profile-review-card__body').allTextContents()).toEqual(
      reviews.map((entry) => entry.review.body),
    );
    await screenshot(page, 'profile-reviews-light');

    // Collapsed: the details are gone, the handle stays in the top bar.
    await page.locator('.user-profile-screen').evaluate(async (content) => {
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
    await screenshot(page, 'profile-collapsed-light');

    await useTheme(page, 'dark');
    await openTab(page, 'Будет смотреть');
    await page.locator('.user-profile-screen').evaluate(async (content) => {
      const scroller = await (
        content as HTMLElement & {
          getScrollElement(): Promise<HTMLElement>;
        }
      ).getScrollElement();
      scroller.scrollTop = 0;
    });
    await screenshot(page, 'profile-dark');
    await openTab(page, 'Отзывы');
    await screenshot(page, 'profile-reviews-dark');

    // The user's own profile offers the edit action and leaves the plans out.
    await useTheme(page, 'light');
    await openProfile(page, session.localId);
    await page.getByRole('button', { name: 'Редактировать профиль' }).waitFor({ timeout: 20_000 });
    expect(
      await page.locator('.user-profile-screen__tabs ion-segment-button').allTextContents(),
    ).toEqual(['Просмотрено', 'Отзывы']);
    await screenshot(page, 'own-profile-light');

    expect(errors).toEqual([]);
  });
});
