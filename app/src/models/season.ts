import type { JsonObject } from './json';
import { Episode } from './episode';
import { readDecimal, readInteger, readObjectArray, readText } from './json-readers';

export interface SeasonFields {
  readonly linkedShowId: number | null;
  readonly linkedSeasonNumber: number | null;
  readonly id: number;
  readonly number: number;
  readonly nameRu: string;
  readonly nameEn: string;
  readonly description: string;
  readonly quilloraRating: number | null;
  readonly quilloraRatingCount: number;
  readonly episodes: readonly Episode[];
}

/**
 * One season of a series as listed in the series' document. Number 0 holds the specials;
 * negative numbers occur in the data but are never shown.
 */
export class Season implements SeasonFields {
  /**
   * Set when the season, though listed here, belongs to another series of the same family:
   * watch marks for it go to that series and season number instead.
   */
  readonly linkedShowId: number | null;
  readonly linkedSeasonNumber: number | null;
  readonly id: number;
  readonly number: number;
  readonly nameRu: string;
  readonly nameEn: string;
  readonly description: string;
  /** The community rating of the season and the number of ratings behind it. */
  readonly quilloraRating: number | null;
  readonly quilloraRatingCount: number;
  readonly episodes: readonly Episode[];

  constructor(fields: Partial<SeasonFields> = {}) {
    this.linkedShowId = fields.linkedShowId ?? null;
    this.linkedSeasonNumber = fields.linkedSeasonNumber ?? null;
    this.id = fields.id ?? 0;
    this.number = fields.number ?? 0;
    this.nameRu = fields.nameRu ?? '';
    this.nameEn = fields.nameEn ?? '';
    this.description = fields.description ?? '';
    this.quilloraRating = fields.quilloraRating ?? null;
    this.quilloraRatingCount = fields.quilloraRatingCount ?? 0;
    this.episodes = fields.episodes ?? [];
  }

  /**
   * Reads a season object leniently: unusable values take their defaults, while "episodes"
   * that is not an array of objects throws a TypeError. The Russian title may come as
   * "title", read only when "nameRu" was not sent at all.
   *
   * Integers are read through their text form, so a digit string counts and a fraction does
   * not. A JSON real with a zero fraction such as 3.0 is already the number 3 once parsed in
   * JavaScript and therefore reads as 3.
   */
  static fromJson(json: JsonObject): Season {
    return new Season({
      linkedShowId: readInteger(json, 'linkedShowId'),
      linkedSeasonNumber: readInteger(json, 'linkedSeasonNumber'),
      id: readInteger(json, 'id') ?? 0,
      number: readInteger(json, 'number') ?? 0,
      nameRu: (json['nameRu'] == null ? readText(json, 'title') : readText(json, 'nameRu')) ?? '',
      nameEn: readText(json, 'nameEn') ?? '',
      description: readText(json, 'description') ?? '',
      quilloraRating: readDecimal(json, 'quilloraRating'),
      quilloraRatingCount: readInteger(json, 'quilloraRatingCount') ?? 0,
      episodes: readObjectArray(json, 'episodes').map((episode) => Episode.fromJson(episode)),
    });
  }

  /** The Russian title, else the English one; "" when the season has neither. */
  get name(): string {
    return this.nameRu !== '' ? this.nameRu : this.nameEn;
  }

  /**
   * The season under the keys `fromJson` reads, for embedding in a larger document, so that
   * `fromJson(season.toJson())` gives the same season back. An unknown id (0) and empty
   * names are left out; reading them back gives the same defaults.
   */
  toJson(): JsonObject {
    return {
      linkedShowId: this.linkedShowId,
      linkedSeasonNumber: this.linkedSeasonNumber,
      ...(this.id > 0 ? { id: this.id } : {}),
      number: this.number,
      ...(this.nameRu !== '' ? { nameRu: this.nameRu } : {}),
      ...(this.nameEn !== '' ? { nameEn: this.nameEn } : {}),
      description: this.description,
      quilloraRating: this.quilloraRating,
      quilloraRatingCount: this.quilloraRatingCount,
      episodes: this.episodes.map((episode) => episode.toJson()),
    };
  }
}
