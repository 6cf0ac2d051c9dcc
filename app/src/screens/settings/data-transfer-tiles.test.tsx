// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  appTestServices,
  renderScreen,
  shownToast,
  type AppTestServices,
} from '../../app/app-test-kit';
import type { FilePicker } from '../../platform/file-picker';
import type { FileSaver, SaveOutcome } from '../../platform/file-saver';
import { ApiException } from '../../services/api-exception';
import { FakeIdentity } from '../../testing/fake-identity';
import { DataExportTile } from './data-export-tile';
import { DataImportTile } from './data-import-tile';

// Vitest lifts this call above the imports, so modules that import debugLog get a mock that does
// nothing.
vi.mock('../../utils/debug-log', () => ({ debugLog: vi.fn() }));

/**
 * Built anew before each test and disposed after it, so scripted answers and request counts do not
 * carry over.
 */
let services: AppTestServices;

beforeEach(() => {
  services = appTestServices({ signedIn: FakeIdentity.user('anna') });
});

afterEach(() => services.dispose());

/**
 * Clicks the first element in document order whose text contains `text`. A caller narrows
 * `selector` where the same words may also stand outside the overlay it means.
 */
async function tap(text: string, selector = 'ion-button, ion-item, .action-sheet-button') {
  const target = await waitFor(() => {
    const found = [...document.querySelectorAll<HTMLElement>(selector)].find((element) =>
      element.textContent?.includes(text),
    );
    // A disabled match counts as not there yet: the throw makes waitFor try again, and becomes the
    // error shown if it runs out of time.
    if (found === undefined || found.hasAttribute('disabled')) throw new Error(`No "${text}"`);
    return found;
  });
  fireEvent.click(target);
}

describe('DataExportTile', () => {
  const saverWith = (outcome: SaveOutcome) => {
    const saved: File[] = [];
    // The comma expression records the file first and then resolves to the outcome, so `saved`
    // tells whether the tile got as far as handing a file over.
    const saver: FileSaver = { save: async (file) => (saved.push(file), outcome) };
    return { saver, saved };
  };

  it('exports in the chosen form and hands the file over, telling of a download', async () => {
    services.backend.on('GET /me/export?format=zip', { zipped: true });
    const { saver, saved } = saverWith('downloaded');
    await renderScreen(<DataExportTile saver={saver} />, services);

    await tap('Экспорт данных');
    await tap('ZIP с таблицами CSV', '.action-sheet-button');

    await waitFor(() => expect(saved).toHaveLength(1));
    // Only the shape of the date is checked, so the test does not depend on the day it runs.
    expect(saved[0]?.name).toMatch(/^quillora-export-\d{4}-\d{2}-\d{2}\.zip$/);
    expect(saved[0]?.type).toBe('application/zip');
    await waitFor(() => expect(shownToast()).toBe('Файл экспорта сохранён'));
  });

  it('says why an export failed', async () => {
    services.backend.on('GET /me/export?format=json', () => {
      // An answer that throws makes the request fail. The toast below repeats the message after
      // its prefix, without the 503.
      throw new ApiException(503, 'Сервер временно недоступен. Попробуйте позже.');
    });
    const { saver, saved } = saverWith('shared');
    await renderScreen(<DataExportTile saver={saver} />, services);

    await tap('Экспорт данных');
    await tap('JSON', '.action-sheet-button');

    await waitFor(() =>
      expect(shownToast()).toBe(
        'Не удалось выгрузить данные: Сервер временно недоступен. Попробуйте позже.',
      ),
    );
    // The failure comes before there is a file to hand over, so the saver's 'shared' outcome is
    // never reached.
    expect(saved).toEqual([]);
  });
});

describe('DataImportTile', () => {
  // The content does not matter, as the backend's answers are scripted; the name does, because
  // both import requests carry it in their query.
  const file = new File(['[]'], 'watched-shows.json', { type: 'application/json' });
  const picker: FilePicker = { pick: async () => file };
  // The dry run and the real import differ only in `dryRun`, so counting the two separately shows
  // which step a test has reached.
  const preview = 'POST /me/import?dryRun=true&name=watched-shows.json';
  const apply = 'POST /me/import?dryRun=false&name=watched-shows.json';
  // There is no `unmatchedCount` here, yet the preview is expected to say that 2 series were not
  // found: without that field the count comes from the length of the list.
  const summary = (applied: boolean) => ({
    source: 'show-lists',
    applied,
    matched: 4,
    unmatched: [
      { title: 'Lighthouse Keepers', year: 2008 },
      { title: 'Безымянный', year: null },
    ],
    libraryEntries: 4,
    episodeMarks: 18,
    skippedEpisodeMarks: 1,
    ratings: 0,
    reviews: 0,
    follows: 0,
  });

  /**
   * Taps the tile, then "Выбрать файл" in the sheet of sources, until the file goes up:
   * right after a sheet of the previous test closed, Ionic in jsdom may drop the first tap.
   */
  const startImport = () =>
    waitFor(() => {
      // Both taps are tried on every pass of waitFor. A pass that finds no sheet yet only taps the
      // tile, and a later one finds the button.
      const tile = document.querySelector<HTMLElement>('ion-item.data-import-tile');
      if (tile !== null && !tile.hasAttribute('disabled')) fireEvent.click(tile);
      const choose = [...document.querySelectorAll<HTMLElement>('ion-button')].find(
        (button) => button.textContent === 'Выбрать файл',
      );
      if (choose !== undefined) fireEvent.click(choose);
      // Ends the loop at exactly one upload. A second upload would make the count 2, which no
      // later pass can undo, so the test would time out.
      expect(services.backend.count(preview)).toBe(1);
    });

  it('previews the file, imports it on "Импортировать" and lets the lists reload', async () => {
    services.backend.on(preview, summary(false)).on(apply, summary(true));
    // `reloads` counts what tvShows.changes emits, `countsReads` the calls of onImported; both
    // must be 1 at the end, so neither signal may come with the preview as well as with the
    // import.
    let reloads = 0;
    let countsReads = 0;
    const subscription = services.tvShows.changes.subscribe(() => (reloads += 1));
    await renderScreen(
      <DataImportTile picker={picker} onImported={() => (countsReads += 1)} />,
      services,
    );

    await startImport();
    await screen.findByText('Найдено в каталоге: 4 сериала');
    expect(screen.getByText('Не найдено: 2 сериала')).toBeTruthy();
    expect(screen.getByText('Будет добавлено: 18 отметок серий')).toBeTruthy();
    const unmatched = screen.getByRole('list', { name: 'Не найдены в каталоге' });
    // A known year follows the title in brackets; a null year leaves the title alone.
    expect(unmatched.textContent).toContain('Lighthouse Keepers (2008)');
    expect(unmatched.textContent).toContain('Безымянный');
    // Checked before "Импортировать" is tapped: the preview by itself must not import.
    expect(services.backend.count(apply)).toBe(0);

    await tap('Импортировать');
    // Ratings and reviews are 0 in the summary, so the toast leaves them out.
    await waitFor(() =>
      expect(shownToast()).toBe('Импорт завершён: 4 сериала в списке, 18 отметок серий'),
    );
    expect(services.backend.count(apply)).toBe(1);
    expect(reloads).toBe(1);
    expect(countsReads).toBe(1);
    subscription.unsubscribe();
  });

  it('names the services files come from before the chooser opens', async () => {
    await renderScreen(<DataImportTile picker={picker} />, services);
    await tap('Импорт');

    const sources = await screen.findByRole('list', { name: 'Откуда взять файл' });
    const names = [...sources.querySelectorAll('.import-sources-sheet__name')].map(
      (name) => name.textContent,
    );
    expect(names).toEqual(['TV Time', 'Trakt', 'Quillora']);
    expect(sources.querySelectorAll('.import-sources-sheet__how')).toHaveLength(3);
    // Opening the list of sources sends nothing; the upload waits for a chosen file.
    expect(services.backend.count(preview)).toBe(0);
  });

  it('lists what the file passes over: titles beyond the first ones, films, files of the zip', async () => {
    // The fields after the spread override those of `summary(false)`, so the two unmatched titles
    // give way to these fifty.
    services.backend.on(preview, {
      ...summary(false),
      unmatched: Array.from({ length: 50 }, (_, i) => ({ title: `Сериал ${i + 1}`, year: null })),
      unmatchedCount: 73,
      unresolvedEpisodeMarks: 3,
      skippedFilms: 2,
      skippedFiles: [{ name: 'export/notes.txt', reason: 'не JSON и не CSV' }],
      skippedFileCount: 1,
      clampedTimes: 1,
    });
    await renderScreen(<DataImportTile picker={picker} />, services);

    await startImport();
    await screen.findByText('Не найдено: 73 сериала');
    const unmatched = screen.getByRole('list', { name: 'Не найдены в каталоге' });
    // Fifty titles and one closing line: 73 in total less the 50 listed leaves the 23 named in it.
    expect(unmatched.querySelectorAll('li')).toHaveLength(51);
    expect(unmatched.textContent).toContain('…и ещё 23 сериала');
    // Regular expressions, because each of these lines goes on with a reason and a plain string
    // would have to match the whole text.
    expect(screen.getByText(/Не сопоставлено: 3 отметки серий/)).toBeTruthy();
    expect(screen.getByText(/Пропущено: 2 фильма/)).toBeTruthy();
    expect(screen.getByText(/1 дата из будущего/)).toBeTruthy();
    // The exact text also proves that there is no closing line: one file listed out of a count of
    // one leaves no rest.
    expect(screen.getByRole('list', { name: 'Не прочитаны файлы архива' }).textContent).toBe(
      'export/notes.txt — не JSON и не CSV',
    );
  });

  it('imports nothing when the preview is cancelled', async () => {
    // The real import has an answer too, so its count of 0 below is due to the cancelling.
    services.backend.on(preview, summary(false)).on(apply, summary(true));
    await renderScreen(<DataImportTile picker={picker} />, services);

    await startImport();
    await screen.findByText('Найдено в каталоге: 4 сериала');
    await tap('Отмена');

    await waitFor(() => expect(screen.queryByText('Найдено в каталоге: 4 сериала')).toBeNull());
    expect(services.backend.count(apply)).toBe(0);
  });

  it('shows the backend’s word on a file it cannot read, and no preview', async () => {
    const detail =
      'Строка 3 файла seen_episode.csv не читается: поле «episode_number» должно быть целым числом.';
    services.backend.on(preview, () => {
      // The toast is expected to be this message as it stands, with no prefix, unlike that of a
      // failed export.
      throw new ApiException(422, detail);
    });
    await renderScreen(<DataImportTile picker={picker} />, services);

    await startImport();

    await waitFor(() => expect(shownToast()).toBe(detail));
    expect(screen.queryByText(/Найдено в каталоге/)).toBeNull();
    expect(services.backend.count(apply)).toBe(0);
  });
});
