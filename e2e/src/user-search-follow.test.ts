import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectNoSeriousViolations } from './axe-check';
import type { BackendReader } from './backend-reader';
import { useJourney } from './journey';
import { collectAppErrors, topPage } from './quillora-screens';
import { switchColorScheme, ThemeSnapshots } from './theme-snapshots';

// A new user finds a member of the community by nickname, follows and unfollows them from
// their profile, and opens their follower list, following someone from there too. Every
// follow is checked in the backend, not only on screen.

const journey = useJourney();
const pictures = new ThemeSnapshots('user-search-follow');

interface ListedProfile {
  readonly id: string;
  readonly nickname: string | null;
}

// A seeded demo user with followers of her own.
const marina = { uid: 'demo-marina', nickname: 'marina_ozerova', name: 'Марина Озерова' };

async function follows(backend: BackendReader, uid: string): Promise<boolean> {
  const relations = await backend.read<{ isFollowing: boolean }>(
    `/users/${encodeURIComponent(uid)}/relations`,
  );
  return relations.isFollowing;
}

/** The screen in both themes, each checked with axe (and pictured when pictures are asked for). */
async function checkInBothThemes(page: Page, name: string): Promise<void> {
  for (const scheme of ['light', 'dark'] as const) {
    await switchColorScheme(page, scheme);
    await pictures.take(page, `${name}-${scheme}`);
    await expectNoSeriousViolations(page);
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

describe('finding and following people', () => {
  it('finds a user by nickname, follows and unfollows, and opens a follower list', async () => {
    const page = await journey.context.newPage();
    await page.emulateMedia({ colorScheme: 'light' });
    const errors = collectAppErrors(page);
    const { backend } = await journey.signUp(page, 'follow');

    // The search from the feed tab's top bar: the field has the focus, the hint is shown.
    await page.getByRole('button', { name: 'Лента', exact: true }).tap();
    await page.getByRole('button', { name: 'Найти пользователей' }).first().tap();
    const field = page.getByRole('searchbox', { name: 'Поиск пользователей' });
    await field.waitFor();
    await expect.poll(() => field.evaluate((input) => input === document.activeElement)).toBe(true);
    await topPage(page).getByText('Введите имя или никнейм пользователя').waitFor();
    await checkInBothThemes(page, 'search-hint');

    // Typed as a handle, with its "@".
    await field.pressSequentially('@marina_oz', { delay: 40 });
    const row = topPage(page).getByRole('button', { name: `${marina.name}, @${marina.nickname}` });
    await row.waitFor({ timeout: 10_000 });
    expect(await topPage(page).getByRole('listitem').count()).toBe(1);
    await checkInBothThemes(page, 'search');

    await field.fill('никого-такого-нет');
    await topPage(page).getByText('Пользователи не найдены').waitFor({ timeout: 10_000 });
    await field.fill('marina_ozerova');
    await row.waitFor({ timeout: 10_000 });

    // Her profile: follow, then unfollow; each change reaches the backend.
    await row.tap();
    const profile = topPage(page);
    const follow = profile.getByRole('button', { name: 'Подписаться' });
    await follow.waitFor({ timeout: 15_000 });
    expect(await follows(backend, marina.uid)).toBe(false);
    await follow.tap();
    await expect.poll(() => follows(backend, marina.uid), { timeout: 10_000 }).toBe(true);
    const unfollow = profile.getByRole('button', { name: 'Отписаться' });
    await expect.poll(() => unfollow.isEnabled(), { timeout: 10_000 }).toBe(true);
    await unfollow.tap();
    await expect.poll(() => follows(backend, marina.uid), { timeout: 10_000 }).toBe(false);
    await profile.getByRole('button', { name: 'Подписаться' }).waitFor();

    // Her followers, in the backend's order, each with a follow button for the new user.
    const followers = await backend.read<ListedProfile[]>(`/users/${marina.uid}/followers`);
    expect(followers.length).toBeGreaterThan(0);
    await profile.getByRole('button', { name: /подписчики/ }).tap();
    const list = topPage(page);
    await list.locator('ion-title', { hasText: 'Подписчики' }).waitFor();
    await expect
      .poll(() => list.locator('.user-row__handle').allTextContents(), { timeout: 10_000 })
      .toEqual(followers.map((user) => `@${user.nickname ?? ''}`));
    const firstRow = list.getByRole('listitem').first();
    const listFollow = firstRow.getByRole('button', { name: 'Подписаться' });
    await listFollow.waitFor({ timeout: 10_000 });
    await checkInBothThemes(page, 'followers');

    // Following from the list works the same way.
    const first = followers[0]?.id ?? '';
    await listFollow.tap();
    await expect.poll(() => follows(backend, first), { timeout: 10_000 }).toBe(true);
    await firstRow.getByRole('button', { name: 'Отписаться' }).waitFor();
    await expect
      .poll(() => firstRow.getByRole('button', { name: 'Отписаться' }).isEnabled())
      .toBe(true);
    await checkInBothThemes(page, 'followers-following');
    await firstRow.getByRole('button', { name: 'Отписаться' }).tap();
    await expect.poll(() => follows(backend, first), { timeout: 10_000 }).toBe(false);

    expect(errors).toEqual([]);
  });
});
