import {
  emptyImportedShow,
  type EpisodeIdMark,
  type ImportDocument,
  type ImportedFollow,
  type ImportedMark,
  type ImportedShow,
  type ImportSource,
  type ShowReference,
  type SkippedFile,
} from './import-document';
import { ImportFileError } from './import-file-error';
import { transferMessages as t } from './transfer-messages';

/** Episode rows one import may bring: about forty years of a series a day, and a bound. */
export const EPISODE_ROW_LIMIT = 500_000;

/**
 * What the files of one upload have said so far: the readers of each format add to it, so
 * that a series named by several files of a zip (a watch list, ratings, a history) is one
 * series. It also counts episode rows against the limit as they are read, so that a huge
 * table is refused while it is read, not after.
 */
export class ImportReading {
  readonly #shows = new Map<string, ImportedShow>();
  readonly #episodeIdMarks: EpisodeIdMark[] = [];
  readonly #skippedFiles: SkippedFile[] = [];
  readonly #rowLimit: number;
  #follows: ImportedFollow[] = [];
  #source: ImportSource | null = null;
  #skippedFilms = 0;
  #rows = 0;

  constructor(rowLimit = EPISODE_ROW_LIMIT) {
    this.#rowLimit = rowLimit;
  }

  /** The series kept under `key`, made from `ref` the first time. */
  show(key: string, ref: () => ShowReference): ImportedShow {
    let show = this.#shows.get(key);
    if (show === undefined) {
      show = emptyImportedShow(ref());
      this.#shows.set(key, show);
    }
    return show;
  }

  /** The series kept under `key`, if a file named it. */
  known(key: string): ImportedShow | undefined {
    return this.#shows.get(key);
  }

  mark(show: ImportedShow, mark: ImportedMark): void {
    this.countRows(1);
    show.marks.push(mark);
  }

  episodeIdMark(mark: EpisodeIdMark): void {
    this.countRows(1);
    this.#episodeIdMarks.push(mark);
  }

  /** Counts episode rows read some other way; refuses the file past the limit. */
  countRows(rows: number): void {
    this.#rows += rows;
    if (this.#rows > this.#rowLimit) throw new ImportFileError(t.tooManyRows(this.#rowLimit));
  }

  skipFilm(): void {
    this.#skippedFilms += 1;
  }

  skipFile(name: string, reason: string): void {
    this.#skippedFiles.push({ name, reason });
  }

  /** A format was read; the first one names the import (this app's own export outranks). */
  saw(source: ImportSource): void {
    if (source === 'quillora' || this.#source === null) this.#source = source;
  }

  /** This app's own export: its series under keys of their own, and its follows. */
  addOwn(document: ImportDocument): void {
    this.saw('quillora');
    this.countRows(document.shows.reduce((rows, show) => rows + show.marks.length, 0));
    document.shows.forEach((show, index) => this.#shows.set(`quillora:${index}`, show));
    this.#follows = document.follows;
  }

  get source(): ImportSource | null {
    return this.#source;
  }

  /** The document of everything read; null when no file was of a known format. */
  document(): ImportDocument | null {
    if (this.#source === null) return null;
    const shows = [...this.#shows.values()];
    // Some tables name a series by its id alone; the list of those not found needs a name.
    for (const show of shows) {
      if (show.ref.title.trim() !== '') continue;
      const { tvdbId, imdbId, tmdbId } = show.ref;
      show.ref.title =
        tvdbId !== null
          ? `TVDB ${tvdbId}`
          : imdbId !== null
            ? imdbId
            : tmdbId !== null
              ? `TMDB ${tmdbId}`
              : '—';
    }
    return {
      source: this.#source,
      shows,
      follows: this.#follows,
      episodeIdMarks: this.#episodeIdMarks,
      skippedFiles: this.#skippedFiles,
      skippedFilms: this.#skippedFilms,
    };
  }
}
