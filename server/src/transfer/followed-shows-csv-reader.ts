import { CsvSyntaxError, parseCsv, type CsvRecord } from './csv';
import { emptyImportedShow, type ImportedShow } from './import-document';
import { ImportFileError } from './import-file-error';
import { parseTime } from './record-fields';
import { transferMessages as t } from './transfer-messages';

/**
 * Followed-shows CSV tables, another such export: a file of followed shows
 * (`tv_show_name, tvdb_id, created_at`) and of watched episodes
 * (`tv_show_name, tvdb_id, episode_season_number, episode_number, created_at`).
 * Other files of the export are passed over by the caller.
 */
export type FollowedShowsTable = 'followed' | 'seen';

export interface FollowedShowsCsv {
  kind: FollowedShowsTable;
  records: CsvRecord[];
  columns: Map<string, number>;
}

/** The records of a CSV text and which of the tables it is; null when it is none of them. */
export function followedShowsCsv(text: string, file: string): FollowedShowsCsv | null {
  let records: CsvRecord[];
  try {
    records = parseCsv(text);
  } catch (error) {
    if (error instanceof CsvSyntaxError) {
      throw new ImportFileError(t.badRow(error.line, file, t.unclosedQuote));
    }
    throw error;
  }
  const header = records[0];
  if (header === undefined) return null;
  const columns = new Map(header.fields.map((name, index) => [name.trim().toLowerCase(), index]));
  if (!columns.has('tv_show_name') || !columns.has('tvdb_id')) return null;
  const seen = columns.has('episode_season_number') && columns.has('episode_number');
  return { kind: seen ? 'seen' : 'followed', records: records.slice(1), columns };
}

/** Adds the rows of one table to `shows`, merged by TheTVDB id or name. */
export function readFollowedShowsCsv(
  table: FollowedShowsCsv,
  file: string,
  shows: Map<string, ImportedShow>,
): void {
  for (const record of table.records) {
    const cell = (name: string) => {
      const index = table.columns.get(name);
      return index === undefined ? '' : (record.fields[index] ?? '').trim();
    };
    const fail = (reason: string): never => {
      throw new ImportFileError(t.badRow(record.line, file, reason));
    };
    const integer = (name: string) => {
      const text = cell(name);
      if (text === '') fail(t.missing(name));
      if (!/^[0-9]+$/.test(text)) fail(t.notInteger(name));
      return Number(text);
    };
    const title = cell('tv_show_name');
    if (title === '') fail(t.missing('tv_show_name'));
    const tvdbId = cell('tvdb_id');
    if (tvdbId !== '' && !/^[0-9]+$/.test(tvdbId)) fail(t.notInteger('tvdb_id'));
    const createdAt = cell('created_at');
    const at = createdAt === '' ? null : parseTime(createdAt);
    if (createdAt !== '' && at === null) fail(t.notDate('created_at'));

    const key = tvdbId === '' ? `name:${title}` : `tvdb:${tvdbId}`;
    let show = shows.get(key);
    if (show === undefined) {
      show = emptyImportedShow({
        publicId: null,
        title,
        originalTitle: null,
        year: null,
        tvdbId: tvdbId === '' ? null : tvdbId,
        imdbId: null,
        tmdbId: null,
      });
      shows.set(key, show);
    }
    if (table.kind === 'followed') {
      show.listed = true;
      show.addedAt = at;
    } else {
      show.marks.push({
        season: integer('episode_season_number'),
        episode: integer('episode_number'),
        at,
      });
    }
  }
}
