import { CsvSyntaxError, csvDelimiter, csvRecords, type CsvRecord } from './csv';
import type { ImportedShow } from './import-document';
import { ImportFileError } from './import-file-error';
import type { ImportReading } from './import-reading';
import { parseTime } from './record-fields';
import { transferMessages as t } from './transfer-messages';

/**
 * The CSV tables of a followed-shows export (a zip of them, or one table alone), told
 * apart by their columns, not by file names:
 * - followed series: `tv_show_name`, `tvdb_id` or `tv_show_id` (TheTVDB's series id),
 *   `created_at`, and an `archived` flag in newer exports;
 * - watched episodes by name: `tv_show_name`, `tvdb_id`, `episode_season_number`,
 *   `episode_number`, `created_at`;
 * - watched episodes by id alone (older exports): `episode_id` (TheTVDB's) and `created_at`;
 * - tracking records: one table of several kinds of row, told apart by which cells are
 *   filled: a watch has `s_id` (the series' TheTVDB id) and `ep_id` (the episode's) or its
 *   numbers in `season_number`/`episode_number` (or `s_no`/`ep_no`), with `created_at`;
 *   a row with `s_id` and neither is about the series as a whole and only names it; a row
 *   without `s_id` (statistics) says nothing about a series;
 * - per-series data (`tv_show_id` with `is_favorited` and the like, or any table of a file
 *   named `user_tv_show_data`): names the series; favourites have no counterpart here.
 * The delimiter may be `,`, `;` (spreadsheets in Russian locales) or a tab.
 */
export type FollowedShowsTable = 'followed' | 'seen' | 'seen-ids' | 'records' | 'show-data';

export interface FollowedShowsCsv {
  kind: FollowedShowsTable;
  columns: Map<string, number>;
  /** The records after the header, read as they are asked for. */
  records: Iterator<CsvRecord>;
}

function kindOf(columns: Map<string, number>, file: string): FollowedShowsTable | null {
  const has = (name: string) => columns.has(name);
  // Per-series data names every series the user ever touched, followed or not: its name
  // keeps it from being read as the followed list when its columns would pass for one.
  if (/user_tv_show_data/i.test(file) && has('tv_show_id')) return 'show-data';
  if (has('s_id') && (has('ep_id') || has('season_number') || has('s_no'))) return 'records';
  if (has('tv_show_name') && has('tvdb_id')) {
    return has('episode_season_number') && has('episode_number') ? 'seen' : 'followed';
  }
  if (has('is_favorited') && has('tv_show_id')) return 'show-data';
  if (has('tv_show_name') && has('tv_show_id')) return 'followed';
  if (has('episode_id') && !has('tv_show_name')) return 'seen-ids';
  return null;
}

/** The table a CSV text is and its records; null when it is none of the known tables. */
export function followedShowsCsv(text: string, file: string): FollowedShowsCsv | null {
  const records = csvRecords(text, csvDelimiter(text));
  const header = guarded(file, () => records.next());
  if (header.done === true) return null;
  const columns = new Map(
    header.value.fields.map((name, index) => [name.trim().toLowerCase(), index]),
  );
  const kind = kindOf(columns, file);
  return kind === null ? null : { kind, columns, records };
}

function guarded<T>(file: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof CsvSyntaxError) {
      throw new ImportFileError(t.badRow(error.line, file, t.unclosedQuote));
    }
    throw error;
  }
}

const TRUE_FLAGS = new Set(['1', 'true', 't', 'yes', 'y', 'да']);
const FALSE_FLAGS = new Set(['', '0', 'false', 'f', 'no', 'n', 'нет']);
const DIGITS = /^[0-9]+$/;

/** Adds the rows of one table to what is read, series merged by TheTVDB id or name. */
export function readFollowedShowsCsv(
  table: FollowedShowsCsv,
  file: string,
  reading: ImportReading,
): void {
  for (;;) {
    const next = guarded(file, () => table.records.next());
    if (next.done === true) break;
    readRow(table, next.value, file, reading);
  }
}

function readRow(
  table: FollowedShowsCsv,
  record: CsvRecord,
  file: string,
  reading: ImportReading,
): void {
  const cell = (name: string) => {
    const index = table.columns.get(name);
    return index === undefined ? '' : (record.fields[index] ?? '').trim();
  };
  const fail = (reason: string): never => {
    throw new ImportFileError(t.badRow(record.line, file, reason));
  };
  const id = (name: string): string | null => {
    const text = cell(name);
    if (text === '') return null;
    return DIGITS.test(text) ? text : fail(t.notInteger(name));
  };
  const integer = (name: string): number | null => {
    const text = id(name);
    return text === null ? null : Number(text);
  };
  const time = (name: string): string | null => {
    const text = cell(name);
    if (text === '') return null;
    return parseTime(text) ?? fail(t.notDate(name));
  };
  const flag = (name: string): boolean => {
    const text = cell(name).toLowerCase();
    if (TRUE_FLAGS.has(text)) return true;
    return FALSE_FLAGS.has(text) ? false : fail(t.notFlag(name));
  };
  const series = (tvdbId: string | null, title: string): ImportedShow => {
    const show = reading.show(tvdbId === null ? `name:${title}` : `tvdb:${tvdbId}`, () => ({
      publicId: null,
      title,
      originalTitle: null,
      year: null,
      tvdbId,
      imdbId: null,
      tmdbId: null,
    }));
    if (show.ref.title === '' && title !== '') show.ref.title = title;
    return show;
  };

  switch (table.kind) {
    case 'followed': {
      const title = cell('tv_show_name');
      if (title === '') fail(t.missing('tv_show_name'));
      const tvdbId = table.columns.has('tvdb_id') ? id('tvdb_id') : id('tv_show_id');
      const at = time('created_at');
      const show = series(tvdbId, title);
      show.listed = true;
      show.addedAt = at;
      if (table.columns.has('archived')) show.archived = flag('archived');
      return;
    }
    case 'seen': {
      const title = cell('tv_show_name');
      if (title === '') fail(t.missing('tv_show_name'));
      const tvdbId = id('tvdb_id');
      const at = time('created_at');
      const season = integer('episode_season_number') ?? fail(t.missing('episode_season_number'));
      const episode = integer('episode_number') ?? fail(t.missing('episode_number'));
      reading.mark(series(tvdbId, title), { season, episode, at });
      return;
    }
    case 'seen-ids': {
      const episodeId = id('episode_id') ?? fail(t.missing('episode_id'));
      reading.episodeIdMark({ tvdbEpisodeId: episodeId, at: time('created_at') });
      return;
    }
    case 'records': {
      const tvdbId = id('s_id');
      // Statistics and the like: nothing about a series.
      if (tvdbId === null) return;
      const title = cell('tv_show_name') || cell('series_name');
      const season = integer('season_number') ?? integer('s_no');
      const episode = integer('episode_number') ?? integer('ep_no');
      const episodeId = id('ep_id');
      const show = series(tvdbId, title);
      if (season !== null && episode !== null) {
        reading.mark(show, { season, episode, at: time('created_at') });
      } else if (episodeId !== null) {
        reading.episodeIdMark({ tvdbEpisodeId: episodeId, at: time('created_at') });
      }
      return;
    }
    case 'show-data': {
      const tvdbId = id('tv_show_id');
      if (tvdbId === null) return;
      const title = cell('tv_show_name');
      // Only names the series: one that is neither followed nor watched is not added.
      const known = reading.known(`tvdb:${tvdbId}`);
      if (known !== undefined && known.ref.title === '' && title !== '') known.ref.title = title;
      return;
    }
  }
}
