import type { JsonObject } from './json';
import { readInteger, readObjectArray, readText, readTrue } from './json-readers';

/** A series of an imported file that the catalog has no match for. */
export interface UnmatchedShow {
  readonly title: string;
  readonly year: number | null;
}

/** A file of an imported zip that the backend did not read, and why (in Russian). */
export interface SkippedFile {
  readonly name: string;
  readonly reason: string;
}

/** What a file holds besides what it adds: what was passed over and why. */
export interface ImportNotes {
  /** Watches named only by an outside episode id that no series was found for. */
  readonly unresolvedEpisodeMarks: number;
  /** Items about films, which the app does not track. */
  readonly skippedFilms: number;
  /** The first files of a zip that were not read; `skippedFileCount` counts them all. */
  readonly skippedFiles: readonly SkippedFile[];
  readonly skippedFileCount: number;
  /** Times ahead of the import, taken as its own time. */
  readonly clampedTimes: number;
}

const noNotes: ImportNotes = {
  unresolvedEpisodeMarks: 0,
  skippedFilms: 0,
  skippedFiles: [],
  skippedFileCount: 0,
  clampedTimes: 0,
};

/**
 * What an import finds in a file and adds (or would add, for a preview): counts of things
 * not there yet, so the same file a second time shows zeros. `unmatched` holds the first of
 * the series not found (the backend lists at most 50); `unmatchedCount` counts them all.
 */
export class ImportSummary {
  constructor(
    readonly applied: boolean,
    readonly matched: number,
    readonly unmatched: readonly UnmatchedShow[],
    readonly libraryEntries: number,
    readonly episodeMarks: number,
    readonly skippedEpisodeMarks: number,
    readonly ratings: number,
    readonly reviews: number,
    readonly unmatchedCount: number = unmatched.length,
    readonly notes: ImportNotes = noNotes,
  ) {}

  static fromApi(json: JsonObject): ImportSummary {
    const count = (key: string) => readInteger(json, key) ?? 0;
    const unmatched = readObjectArray(json, 'unmatched').map((show) => ({
      title: readText(show, 'title') ?? '',
      year: readInteger(show, 'year'),
    }));
    const skippedFiles = readObjectArray(json, 'skippedFiles').map((file) => ({
      name: readText(file, 'name') ?? '',
      reason: readText(file, 'reason') ?? '',
    }));
    return new ImportSummary(
      readTrue(json, 'applied'),
      count('matched'),
      unmatched,
      count('libraryEntries'),
      count('episodeMarks'),
      count('skippedEpisodeMarks'),
      count('ratings'),
      count('reviews'),
      Math.max(readInteger(json, 'unmatchedCount') ?? 0, unmatched.length),
      {
        unresolvedEpisodeMarks: count('unresolvedEpisodeMarks'),
        skippedFilms: count('skippedFilms'),
        skippedFiles,
        skippedFileCount: Math.max(count('skippedFileCount'), skippedFiles.length),
        clampedTimes: count('clampedTimes'),
      },
    );
  }

  /** True when the file adds nothing this account does not have. */
  get addsNothing(): boolean {
    return this.libraryEntries + this.episodeMarks + this.ratings + this.reviews === 0;
  }
}
