import type { JsonObject } from './json';
import { readInteger, readObjectArray, readText, readTrue } from './json-readers';

/** A series of an imported file that the catalog has no match for. */
export interface UnmatchedShow {
  readonly title: string;
  readonly year: number | null;
}

/**
 * What an import finds in a file and adds (or would add, for a preview): counts of things
 * not there yet, so the same file a second time shows zeros.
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
  ) {}

  static fromApi(json: JsonObject): ImportSummary {
    const count = (key: string) => readInteger(json, key) ?? 0;
    return new ImportSummary(
      readTrue(json, 'applied'),
      count('matched'),
      readObjectArray(json, 'unmatched').map((show) => ({
        title: readText(show, 'title') ?? '',
        year: readInteger(show, 'year'),
      })),
      count('libraryEntries'),
      count('episodeMarks'),
      count('skippedEpisodeMarks'),
      count('ratings'),
      count('reviews'),
    );
  }

  /** True when the file adds nothing this account does not have. */
  get addsNothing(): boolean {
    return this.libraryEntries + this.episodeMarks + this.ratings + this.reviews === 0;
  }
}
