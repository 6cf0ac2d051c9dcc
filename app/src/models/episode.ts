import type { JsonObject } from './json';
import { readDecimal, readInteger, readText } from './json-readers';

export interface EpisodeFields {
  readonly id: number;
  readonly seasonNumber: number;
  readonly episodeNumber: number;
  readonly nameRu: string;
  readonly nameEn: string;
  readonly synopsis: string;
  readonly releaseDate: string;
  readonly quilloraRating: number | null;
  readonly quilloraRatingCount: number;
}

/**
 * One episode of a season. `id` is its identity everywhere in the client (watched sets,
 * pending watch edits, ratings and review counts are keyed by it); `episodeNumber` only
 * builds request paths and is shown to the user.
 */
export class Episode implements EpisodeFields {
  /** 0 when the backend sent none; such an episode can never be marked watched. */
  readonly id: number;
  readonly seasonNumber: number;
  readonly episodeNumber: number;
  readonly nameRu: string;
  readonly nameEn: string;
  readonly synopsis: string;
  /** An ISO date or date-time, kept exactly as sent; "" when unknown. */
  readonly releaseDate: string;
  /** The community rating of the episode. */
  readonly quilloraRating: number | null;
  readonly quilloraRatingCount: number;

  constructor(fields: Partial<EpisodeFields> = {}) {
    this.id = fields.id ?? 0;
    this.seasonNumber = fields.seasonNumber ?? 0;
    this.episodeNumber = fields.episodeNumber ?? 0;
    this.nameRu = fields.nameRu ?? '';
    this.nameEn = fields.nameEn ?? '';
    this.synopsis = fields.synopsis ?? '';
    this.releaseDate = fields.releaseDate ?? '';
    this.quilloraRating = fields.quilloraRating ?? null;
    this.quilloraRatingCount = fields.quilloraRatingCount ?? 0;
  }

  /**
   * Reads an episode object leniently: unusable values take their defaults. Some sources
   * name the number "number" and the Russian title "title"; those are read only when the
   * usual key was not sent at all.
   *
   * Integers are read through their text form, so a digit string counts and a fraction does
   * not. A JSON real with a zero fraction such as 3.0 is already the number 3 once parsed in
   * JavaScript and therefore reads as 3.
   */
  static fromJson(json: JsonObject): Episode {
    return new Episode({
      id: readInteger(json, 'id') ?? 0,
      seasonNumber: readInteger(json, 'seasonNumber') ?? 0,
      episodeNumber:
        (json['episodeNumber'] == null
          ? readInteger(json, 'number')
          : readInteger(json, 'episodeNumber')) ?? 0,
      nameRu: (json['nameRu'] == null ? readText(json, 'title') : readText(json, 'nameRu')) ?? '',
      nameEn: readText(json, 'nameEn') ?? '',
      synopsis: readText(json, 'synopsis') ?? '',
      releaseDate: readText(json, 'releaseDate') ?? '',
      quilloraRating: readDecimal(json, 'quilloraRating'),
      quilloraRatingCount: readInteger(json, 'quilloraRatingCount') ?? 0,
    });
  }

  /**
   * The episode under the keys `fromJson` reads first, for embedding in a larger document.
   * "id" is left out while unknown (0) so that reading it back does not invent one.
   */
  toJson(): JsonObject {
    return {
      ...(this.id > 0 ? { id: this.id } : {}),
      seasonNumber: this.seasonNumber,
      episodeNumber: this.episodeNumber,
      nameRu: this.nameRu,
      nameEn: this.nameEn,
      synopsis: this.synopsis,
      releaseDate: this.releaseDate,
      quilloraRating: this.quilloraRating,
      quilloraRatingCount: this.quilloraRatingCount,
    };
  }
}
