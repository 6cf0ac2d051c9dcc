/*
 * Drives the settings page through importing and exporting a user's data, and checks each result
 * twice: in what the screen says and in the export the backend answers. Both journeys sign up a
 * fresh user, choose a file through the sheet of sources, read the preview, confirm it and compare
 * the backend's state afterwards. The first uses a small JSON list written on the spot, the second
 * two zip fixtures imported one after the other into the same account. Order matters in the
 * second, because its final library and mark counts add up over both files and the repeated
 * imports must find them already stored.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { expectNoSeriousViolations } from './axe-check';
import { useJourney } from './journey';
import { collectAppErrors, openProfileSettings } from './quillora-screens';
import { ThemeSnapshots } from './theme-snapshots';

/**
 * Resolved against this module's own address, so the fixtures are found whatever directory the
 * tests are started from.
 */
const fixture = (name: string) => fileURLToPath(new URL(`./fixtures/${name}`, import.meta.url));

const journey = useJourney();
const pictures = new ThemeSnapshots('data-transfer');

/** A watched-shows JSON list: two demo series named by outside ids, one unknown series. */
const watchedShows = [
  {
    show: {
      title: 'Snow Harbour',
      year: 2024,
      ids: { slug: 'snow-harbour', tvdb: 9100005 },
    },
    seasons: [
      {
        number: 1,
        episodes: [1, 2, 3].map((number) => ({
          number,
          plays: 1,
          last_watched_at: `2025-03-0${number}T19:00:00.000Z`,
        })),
      },
    ],
  },
  {
    show: { title: 'The Remizov Code', year: 2022, ids: { imdb: 'tt9100006' } },
    seasons: [{ number: 1, episodes: [{ number: 1, plays: 2, last_watched_at: null }] }],
  },
  {
    show: { title: 'Lighthouse Keepers', year: 2008, ids: { tvdb: 555002 } },
    seasons: [{ number: 1, episodes: [{ number: 1, plays: 1 }] }],
  },
];

describe('moving data in and out in settings', () => {
  it('imports a watched-shows JSON list through the preview, and the backend then holds its library', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'quillora-import-')), 'watched-shows.json');
    writeFileSync(file, JSON.stringify(watchedShows));
    const page = await journey.context.newPage();
    const errors = collectAppErrors(page);
    const { backend } = await journey.signUp(page, 'data-transfer');
    await openProfileSettings(page);
    // The scroller is reached through the content element's own method, since the ion-content
    // element itself is not what scrolls. Going to its full height brings the end of the settings
    // into the pictures.
    await page.getByText('Экспорт данных', { exact: true }).evaluate(async (element) => {
      const content = element.closest<HTMLElement & { getScrollElement(): Promise<HTMLElement> }>(
        'ion-content',
      );
      const scroller = await content?.getScrollElement();
      if (scroller !== undefined) scroller.scrollTop = scroller.scrollHeight;
    });
    await pictures.bothThemes(page, 'data-tiles');

    await page.getByText('Импорт', { exact: true }).tap();
    const sources = page.locator('ion-modal.import-sources-sheet');
    await sources.getByRole('list', { name: 'Откуда взять файл' }).waitFor();
    await expectNoSeriousViolations(page, { include: 'ion-modal.import-sources-sheet' });
    await pictures.bothThemes(page, 'import-sources');
    // The wait starts before the tap and is awaited after it; a chooser that opened before anyone
    // listened would be missed. The download further down follows the same order.
    const chooser = page.waitForEvent('filechooser');
    await sources.getByRole('button', { name: 'Выбрать файл' }).tap();
    await (await chooser).setFiles(file);

    // The exclusion by class keeps this locator off the sheet of sources, so the texts below can
    // only come from the preview.
    const sheet = page.locator('ion-modal.import-preview-sheet:not(.import-sources-sheet)');
    await sheet.getByText('Найдено в каталоге: 2 сериала').waitFor({ timeout: 10_000 });
    // Three episodes of the first series and one of the second make 4. An episode with two plays
    // still counts as one mark, and the unknown series adds nothing.
    await expect(sheet.getByText('Будет добавлено: 4 отметки серий').isVisible()).resolves.toBe(
      true,
    );
    await expect(
      sheet.getByRole('list', { name: 'Не найдены в каталоге' }).textContent(),
    ).resolves.toContain('Lighthouse Keepers (2008)');
    await pictures.bothThemes(page, 'import-preview');

    // A function rather than a value, because the export is read twice: before confirming, when it
    // must hold no marks, and after.
    const exported = async () =>
      (await (await backend.send('GET', '/me/export')).json()) as {
        library: { show: string; status: string }[];
        episodeMarks: { show: string; season: number; episode: number }[];
      };
    // The preview writes nothing.
    expect((await exported()).episodeMarks).toEqual([]);

    await sheet.getByRole('button', { name: 'Импортировать' }).tap();
    await page
      .getByText('Импорт завершён: 2 сериала в списке, 4 отметки серий')
      .waitFor({ timeout: 10_000 });

    const after = await exported();
    // Sorted on both sides, so the check does not depend on the order in which the backend lists
    // the library.
    expect(after.library.map((entry) => [entry.show, entry.status]).sort()).toEqual([
      ['remizv', 'watching'],
      ['snegav', 'watching'],
    ]);
    expect(
      after.episodeMarks.map((mark) => `${mark.show} ${mark.season}:${mark.episode}`).sort(),
    ).toEqual(['remizv 1:1', 'snegav 1:1', 'snegav 1:2', 'snegav 1:3']);

    // The export tile offers both forms.
    await page.getByText('Экспорт данных', { exact: true }).tap();
    await page.locator('.action-sheet-button', { hasText: 'ZIP с таблицами CSV' }).waitFor();
    await pictures.bothThemes(page, 'export-choice');
    const download = page.waitForEvent('download');
    await page.locator('.action-sheet-button', { hasText: 'ZIP с таблицами CSV' }).tap();
    expect((await download).suggestedFilename()).toMatch(/^quillora-export-.+\.zip$/);

    // The "Моё" list under the settings page has reloaded without a restart.
    await page.getByRole('button', { name: 'Назад' }).tap();
    await page.locator('ion-segment-button', { hasText: 'Смотрю' }).first().tap();
    const watching = page.getByRole('tabpanel', { name: 'Смотрю' });
    // Polled because the list reloads on its own time. The titles are the catalog's Russian ones
    // although the file named the series in English.
    await expect
      .poll(() => watching.textContent(), { timeout: 10_000 })
      .toContain('Снежная гавань');
    expect(await watching.textContent()).toContain('Кодекс Ремизова');
    expect(errors).toEqual([]);
  });

  it('imports a tracking-records zip and a zip of JSON lists: series matched, marked and filed, and a second import adds nothing', async () => {
    // A browser of its own: the journey above leaves its user signed in.
    const own = await journey.newContext();
    const page = await own.newPage();
    const errors = collectAppErrors(page);
    const { backend } = await journey.signUp(page, 'real-exports');
    await openProfileSettings(page);
    const api = async <T>(path: string) => (await (await backend.send('GET', path)).json()) as T;
    const sheet = page.locator('ion-modal.import-preview-sheet:not(.import-sources-sheet)');

    /** Picks the file through the sheet of sources; answers the preview's sheet. */
    const preview = async (file: string) => {
      await page.getByText('Импорт', { exact: true }).tap();
      const chooser = page.waitForEvent('filechooser');
      await page
        .locator('ion-modal.import-sources-sheet')
        .getByRole('button', { name: 'Выбрать файл' })
        .tap();
      await (await chooser).setFiles(file);
      await sheet.getByText(/Найдено в каталоге/).waitFor({ timeout: 15_000 });
    };
    // Waiting for the sheet to hide matters as much as the toast: the next preview looks for its
    // text in the same locator and could otherwise be satisfied by the sheet still closing.
    const apply = async (toast: string) => {
      await sheet.getByRole('button', { name: 'Импортировать' }).tap();
      await page.getByText(toast).waitFor({ timeout: 15_000 });
      await sheet.waitFor({ state: 'hidden' });
    };

    await preview(fixture('tracking-export.zip'));
    // One series of the file only the stack's fake TMDB server knows: looked up, then found.
    await expect(sheet.getByText('Найдено в каталоге: 5 сериалов').isVisible()).resolves.toBe(true);
    // An exact match on the whole list, so a second unread file in the archive would fail here
    // too.
    await expect(
      sheet.getByRole('list', { name: 'Не прочитаны файлы архива' }).textContent(),
    ).resolves.toBe('tracking-export/README.txt — не JSON и не CSV');
    await expect(
      sheet.getByRole('list', { name: 'Не найдены в каталоге' }).textContent(),
    ).resolves.toContain("Lamplighter's Daughter");
    await expectNoSeriousViolations(page, { include: 'ion-modal.import-preview-sheet' });
    await pictures.bothThemes(page, 'import-preview-skipped');
    await apply('Импорт завершён: 5 сериалов в списке, 14 отметок серий');

    await preview(fixture('show-lists-export.zip'));
    await expect(sheet.getByText(/Пропущено: 3 фильма/).isVisible()).resolves.toBe(true);
    await apply('Импорт завершён: 4 сериала в списке, 3 отметки серий, 1 оценка');

    const exported = await api<{
      shows: { id: string; ids: { tmdb: string | null } }[];
      library: { show: string; status: string }[];
      episodeMarks: { show: string }[];
      ratings: { show: string; rating: number }[];
    }>('/me/export');
    // These two series have no fixed id to write down here, so their ids are looked up by the
    // outside id the export carries.
    const fromTmdb = exported.shows.find((show) => show.ids.tmdb === '880004')?.id;
    const hotel = exported.shows.find((show) => show.ids.tmdb === '880002')?.id;
    // Proves both were found, so the empty-string fallbacks below never become keys of the
    // expected library.
    expect([fromTmdb, hotel]).toEqual([expect.any(String), expect.any(String)]);
    // Nine entries: 5 filed by the first zip and 4 by the second. The comparison is of the whole
    // object, so an extra series fails it as surely as a missing one.
    expect(Object.fromEntries(exported.library.map((entry) => [entry.show, entry.status]))).toEqual(
      {
        [fromTmdb ?? '']: 'completed',
        [hotel ?? '']: 'watching',
        albtrs: 'completed',
        bereg1: 'watching',
        // Listed in the second file, but filed by the first already: what is there stays.
        kedrov: 'dropped',
        polyn7: 'planned',
        priliv: 'watching',
        remizv: 'watching',
        snegav: 'watching',
      },
    );
    // The 14 marks of the first file and the 3 of the second.
    expect(exported.episodeMarks).toHaveLength(17);
    expect(exported.ratings).toEqual([expect.objectContaining({ show: 'bereg1', rating: 9 })]);

    // Each file a second time: the preview finds nothing new, and the account stays as it is.
    for (const file of ['tracking-export.zip', 'show-lists-export.zip']) {
      await preview(fixture(file));
      // The preview still names the series it found, but offers nothing to add, so the sheet is
      // closed instead of confirmed. It must be hidden before the next file is picked.
      await sheet.getByText('Всё из этого файла уже есть в вашем профиле.').waitFor();
      await sheet.getByRole('button', { name: 'Закрыть' }).tap();
      await sheet.waitFor({ state: 'hidden' });
    }
    // Only the library and the marks are compared, each list in full and in the same order as
    // before; other fields of the export are ignored.
    expect(await api('/me/export')).toMatchObject({
      library: exported.library,
      episodeMarks: exported.episodeMarks,
    });
    expect(errors).toEqual([]);
  });
});
