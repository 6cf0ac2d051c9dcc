import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { BackendReader } from './backend-reader';
import { useJourney } from './journey';
import { openProfileFromNotification as openProfile } from './quillora-screens';
import { ThemeSnapshots } from './theme-snapshots';

// Another user's profile as a follower sees it: her rating labelled hers, her name never taken
// from her e-mail, the follower count following a follow at once, and, once she closes her
// profile, the closed state on every tab instead of load errors.

const journey = useJourney();
const pictures = new ThemeSnapshots('other-profiles');

/** A write of the account's that must succeed. */
async function call(account: BackendReader, method: string, path: string, body?: object) {
  const response = await account.send(method, path, body);
  expect(response.status).toBeLessThan(300);
}

/** What the page's ion-content element offers, as Ionic documents it. */
interface IonContent extends HTMLElement {
  getScrollElement(): Promise<HTMLElement>;
  scrollToTop(duration?: number): Promise<void>;
}

/**
 * The profile page's scroller. A tap that finds its target covered for a moment (a page
 * still sliding in) may scroll the page to reach it, and past the header's travel the
 * header's details, the follow button with them, are hidden by design.
 */
async function pageScrollTop(page: Page): Promise<number> {
  return page
    .locator('ion-content.user-profile-screen')
    .evaluate(async (content) => (await (content as IonContent).getScrollElement()).scrollTop);
}

/** Back to the top of the profile page, where the header shows its counts and action. */
async function scrollToTop(page: Page): Promise<void> {
  await page
    .locator('ion-content.user-profile-screen')
    .evaluate((content) => (content as IonContent).scrollToTop(0));
  await expect.poll(() => pageScrollTop(page)).toBe(0);
}

async function openTab(page: Page, label: string): Promise<void> {
  await page.locator('.user-profile-screen__tabs ion-segment-button', { hasText: label }).tap();
  await page.getByRole('tabpanel', { name: label }).waitFor();
}

describe("another user's profile", () => {
  it('labels her rating hers, counts a follow at once and shows a closed profile as closed', async () => {
    // Anna: no name of her own, a public profile, one series watched and rated 9.
    const anna = await journey.newAccount('anna.secret');
    const nickname = `anna_${Date.now().toString(36)}`;
    await call(anna, 'GET', '/me/profile');
    await call(anna, 'PATCH', '/me/profile', { nickname, isPublic: true });
    await call(anna, 'POST', '/me/shows/kedrov');
    await call(anna, 'PATCH', '/me/shows/kedrov', { status: 'completed' });
    await call(anna, 'PUT', '/me/shows/kedrov/rating', { rating: 9 });

    const page = await journey.context.newPage();
    await page.emulateMedia({ colorScheme: 'light' });
    await journey.signUp(page, 'boris');

    await openProfile(page, anna.uid);
    await page
      .locator('.profile-top-bar__name', { hasText: nickname })
      .waitFor({ timeout: 20_000 });
    const name = await page.locator('.profile-details__name').textContent();
    expect(name).toMatch(/^Пользователь \d{4}$/);
    expect(await page.content()).not.toContain(anna.email.split('@')[0] ?? '');

    await openTab(page, 'Просмотрено');
    await page
      .locator('.movie-card__badge--mine', { hasText: `@${nickname}: 9.0` })
      .waitFor({ timeout: 10_000 });
    expect(await page.getByText('Моя: ').count()).toBe(0);

    // The follow is held up on its way: the count has moved before the backend answers.
    await scrollToTop(page);
    const counts = page.locator('.profile-details__count-value');
    await expect.poll(() => counts.first().textContent(), { timeout: 10_000 }).toBe('0');
    let releaseFollow: () => void = () => undefined;
    const followHeld = new Promise<void>((resolve) => (releaseFollow = resolve));
    await page.route(`**/v1/users/${anna.uid}/follow`, async (route) => {
      await followHeld;
      await route.continue();
    });
    await page.getByRole('button', { name: 'Подписаться' }).tap();
    await expect.poll(() => counts.first().textContent(), { timeout: 2_000 }).toBe('1');
    releaseFollow();
    await page
      .getByRole('button', { name: 'Отписаться' })
      .waitFor()
      .catch(async (error: unknown) => {
        await pictures.failure(page, 'follow');
        const toast = await page.locator('.app-toast').allTextContents();
        throw new Error(`Toast: ${JSON.stringify(toast)}`, { cause: error });
      });
    await page.waitForTimeout(500);
    expect(await counts.first().textContent()).toBe('1');
    await page.unroute(`**/v1/users/${anna.uid}/follow`);
    await pictures.bothThemes(page, 'watched-tab');

    // Anna closes her profile: a state of the profile, not a failure.
    await call(anna, 'PATCH', '/me/profile', { isPublic: false });
    const relations: string[] = [];
    page.on('response', (response) => {
      if (response.url().includes('/relations')) relations.push(`${response.status()}`);
    });
    page.on('requestfailed', (request) => {
      if (request.url().includes('/relations'))
        relations.push(`failed ${request.failure()?.errorText}`);
    });
    await openProfile(page, anna.uid);
    await page
      .locator('.profile-top-bar__name', { hasText: nickname })
      .waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Отписаться' }).waitFor();
    for (const tab of ['Будет смотреть', 'Просмотрено', 'Отзывы']) {
      await openTab(page, tab);
      await page.getByRole('tabpanel', { name: tab }).getByText('Профиль закрыт').waitFor();
      expect(await page.getByText(/Не удалось|Повторить/).count()).toBe(0);
    }
    expect(await page.locator('.profile-details__counts').isVisible()).toBe(false);
    await scrollToTop(page);
    await page
      .getByRole('button', { name: 'Отписаться' })
      .waitFor()
      .catch(async (error: unknown) => {
        await pictures.failure(page, 'closed');
        const scrolled = await pageScrollTop(page);
        throw new Error(`Relations: ${JSON.stringify(relations)}, scrolled ${scrolled}`, {
          cause: error,
        });
      });
    await pictures.bothThemes(page, 'closed-profile');
  });
});
