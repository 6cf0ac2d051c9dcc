import type { JsonObject } from './json';
import { readString } from './json-readers';
import { readNumber, requireObject } from './json-strict-readers';
import { TvShow } from './tv-show';

export interface EditorialCollectionItemFields {
  readonly show: TvShow;
  readonly commentary: string;
  readonly authorRating: number | null;
}

/** One series in an editorial collection, with what the editors wrote about it. */
export class EditorialCollectionItem implements EditorialCollectionItemFields {
  readonly show: TvShow;
  /** The editors' note on the series, or "". */
  readonly commentary: string;
  /** The editors' whole-number score, when they gave one. */
  readonly authorRating: number | null;

  constructor(fields: Partial<EditorialCollectionItemFields> = {}) {
    this.show = fields.show ?? new TvShow();
    this.commentary = fields.commentary ?? '';
    this.authorRating = fields.authorRating ?? null;
  }

  /**
   * Reads an item strictly: "show" must be an object, "commentary" a string and
   * "authorRating" a number (either may be null or absent). Anything else throws a TypeError
   * and fails the whole collection. A fractional score is cut to its whole part, since the
   * editors score in whole points.
   */
  static fromApi(json: JsonObject): EditorialCollectionItem {
    const rating = readNumber(json, 'authorRating');
    return new EditorialCollectionItem({
      show: TvShow.fromApi(requireObject(json, 'show')),
      commentary: readString(json, 'commentary') ?? '',
      // Adding 0 turns the -0 of a small negative fraction into 0.
      authorRating: rating === null ? null : Math.trunc(rating) + 0,
    });
  }
}
