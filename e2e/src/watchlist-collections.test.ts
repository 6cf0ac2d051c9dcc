import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { BackendReader } from './backend-reader';
import { useJourney } from './journey';
import { collectAppErrors, waitForHome } from './quillora-screens';
import { switchColorScheme, ThemeSnapshots } from './theme-snapshots';

// A new user's library on the phone: series saved through the backend show in the "Моё"
// lists, move between them and leave them from the actions menu, and a collection's bookmark
// saves a series. Every change is checked in the backend, not only on screen.

const journey = useJourney();
const pictures = new ThemeSnapshots('watchlist-collections');

/**
 * Describes the JSON that libraryOf casts without checking. If userStatus were absent from an
 * entry, statusOf would return null, the same answer as for a deleted series.
 */
interface LibraryEntry {
  readonly publicId: string;
  readonly title: string;
  readonly userStatus: string;
}

function libraryOf(backend: BackendReader): Promise<LibraryEntry[]> {
  return backend.read<LibraryEntry[]>(`/users/${encodeURIComponent(backend.uid)}/shows`);
}

async function statusOf(backend: BackendReader, publicId: string): Promise<string | null> {
  const entry = (await libraryOf(backend)).find((show) => show.publicId === publicId);
  return entry?.userStatus ?? null;
}

/**
 * Skips rows marked as leaving, which can still be in the document after their series has gone.
 * Titles come in document order, so comparing them checks the sorting too. The read doesn't wait
 * for rows to appear, hence the polling in the callers.
 */
function rowTitles(list: Locator): Promise<string[]> {
  return list
    .locator('.watchlist-row:not(.watchlist-row--leaving) .movie-card__title')
    .allTextContents();
}

/**
 * The button is sought inside the matching card, but the menu from the whole page, since a search
 * from the list would find it only within that panel. Waiting for the menu lets callers photograph
 * it or tap an item at once.
 */
async function openActions(list: Locator, title: string): Promise<void> {
  const card = list.locator('.movie-card', { hasText: title });
  await card.getByRole('button', { name: 'Действия' }).tap();
  await list.page().getByRole('menu', { name: 'Действия' }).waitFor();
}

describe('the "Моё" lists and collections', () => {
  it('moves and deletes saved series, and saves one from a collection', async () => {
    const page = await journey.context.newPage();
    await page.emulateMedia({ colorScheme: 'light' });
    const errors = collectAppErrors(page);
    const { backend } = await journey.signUp(page, 'watchlist');
    for (const id of ['zaimka', 'snegav', 'bereg1']) {
      expect((await backend.send('POST', `/me/shows/${id}`)).status).toBe(201);
    }

    // The app learns of changes made elsewhere when it starts again.
    await page.reload();
    await waitForHome(page);
    await page.getByRole('button', { name: 'Моё', exact: true }).tap();
    await page.locator('ion-segment-button', { hasText: 'Буду смотреть' }).tap();
    const planned = page.getByRole('tabpanel', { name: 'Буду смотреть' });
    await expect
      .poll(() => rowTitles(planned), { timeout: 15_000 })
      .toEqual(['Хроники Белого берега', 'Снежная гавань', 'Заимка на Енисее']);
    await expect.poll(() => page.locator('.home-title__count').textContent()).toBe('3');
    await pictures.take(page, 'moe-light');

    // Moved from the menu: the backend has the new status, and the series is in "Смотрю".
    await openActions(planned, 'Снежная гавань');
    await pictures.take(page, 'moe-menu-light');
    await page.getByRole('menuitem', { name: 'В «Смотрю»' }).tap();
    await expect.poll(() => statusOf(backend, 'snegav'), { timeout: 10_000 }).toBe('watching');
    await expect
      .poll(() => rowTitles(planned))
      .toEqual(['Хроники Белого берега', 'Заимка на Енисее']);
    await page.locator('ion-segment-button', { hasText: 'Смотрю' }).first().tap();
    const watching = page.getByRole('tabpanel', { name: 'Смотрю' });
    await expect.poll(() => rowTitles(watching)).toEqual(['Снежная гавань']);

    // Deleted after the confirmation: gone from the backend and from the list.
    await page.locator('ion-segment-button', { hasText: 'Буду смотреть' }).tap();
    await openActions(planned, 'Заимка на Енисее');
    await page.getByRole('menuitem', { name: 'Удалить' }).tap();
    const dialog = page.locator('ion-alert');
    await dialog.getByText('Вы уверены, что хотите удалить "Заимка на Енисее"?').waitFor();
    await pictures.take(page, 'moe-delete-light');
    await dialog.getByRole('button', { name: 'Удалить' }).tap();
    await expect.poll(() => statusOf(backend, 'zaimka'), { timeout: 10_000 }).toBeNull();
    await expect.poll(() => rowTitles(planned)).toEqual(['Хроники Белого берега']);
    await expect.poll(() => page.locator('.home-title__count').textContent()).toBe('2');

    // A collection from the second tab: its bookmark saves a series of it.
    await page.getByRole('button', { name: 'Подборки', exact: true }).tap();
    const card = page.locator('.collection-card', { hasText: 'Северные истории' });
    await card.waitFor({ timeout: 15_000 });
    await pictures.take(page, 'collections-light');
    await card.tap();
    await page.locator('ion-title', { hasText: 'Подборка' }).waitFor();
    const item = page.locator('.collection-item', { hasText: 'Академия Северного сияния' });
    const bookmark = item.locator('.collection-series-card__bookmark');
    await expect
      .poll(() => bookmark.getAttribute('title'), { timeout: 10_000 })
      .toBe('Буду смотреть');
    // The series saved before reads as the user's own.
    const saved = page.locator('.collection-item', { hasText: 'Хроники Белого берега' });
    expect(await saved.locator('.collection-series-card__status').textContent()).toBe(
      'Буду смотреть',
    );
    await pictures.take(page, 'collection-light');
    await bookmark.tap();
    await expect.poll(() => statusOf(backend, 'siyani'), { timeout: 10_000 }).toBe('planned');
    await expect.poll(() => bookmark.getAttribute('title')).toBe('Убрать из моего списка');

    // The same screens in the dark theme, which follows the system's.
    await switchColorScheme(page, 'dark');
    await pictures.take(page, 'collection-dark');
    await page.getByRole('button', { name: 'Назад' }).first().tap();
    await card.waitFor();
    await pictures.take(page, 'collections-dark');
    await page.getByRole('button', { name: 'Моё', exact: true }).tap();
    await expect
      .poll(() => rowTitles(planned))
      .toEqual(['Академия Северного сияния', 'Хроники Белого берега']);
    await pictures.take(page, 'moe-dark');

    expect(errors).toEqual([]);
  });
});
