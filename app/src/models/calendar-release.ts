import type { JsonObject } from './json';
import { parseIsoCalendarDate } from './iso-calendar-date';
import { readInteger, readText } from './json-readers';

export interface CalendarReleaseFields {
  readonly episodeNumber: number;
  readonly episodeTitle: string;
  readonly releaseDate: Date;
  readonly seasonId: number;
  readonly seasonNumber: number;
  readonly showId: number;
  readonly showPublicId: string;
  readonly showTitle: string;
  readonly posterUrl: string;
}

const untitled = 'Без названия';

/**
 * The identifier keys (as in `showIdentifiers`) of a series known by its public id and the
 * backend's numeric id: "public:" first, as links use it, then "id:" for a positive id.
 */
export function calendarShowKeys(showPublicId: string, showId: number): ReadonlySet<string> {
  const keys = new Set<string>();
  if (showPublicId !== '') keys.add(`public:${showPublicId}`);
  if (showId > 0) keys.add(`id:${showId}`);
  return keys;
}

/** One episode coming out on one day, with enough of its series to show a calendar row. */
export class CalendarRelease implements CalendarReleaseFields {
  readonly episodeNumber: number;
  readonly episodeTitle: string;
  /** The release's calendar date, as a local midnight. */
  readonly releaseDate: Date;
  readonly seasonId: number;
  readonly seasonNumber: number;
  /** The backend's numeric series id; 0 when unknown. */
  readonly showId: number;
  readonly showPublicId: string;
  readonly showTitle: string;
  readonly posterUrl: string;

  constructor(fields: Partial<CalendarReleaseFields> & Pick<CalendarReleaseFields, 'releaseDate'>) {
    this.episodeNumber = fields.episodeNumber ?? 0;
    this.episodeTitle = fields.episodeTitle ?? '';
    this.releaseDate = fields.releaseDate;
    this.seasonId = fields.seasonId ?? 0;
    this.seasonNumber = fields.seasonNumber ?? 0;
    this.showId = fields.showId ?? 0;
    this.showPublicId = fields.showPublicId ?? '';
    this.showTitle = fields.showTitle ?? untitled;
    this.posterUrl = fields.posterUrl ?? '';
  }

  /**
   * Reads a release leniently, except for its date: a release that cannot be placed on a
   * day has no place in a calendar, so a missing or unparsable "releaseDate" throws a
   * SyntaxError. A date-time with a zone counts by its UTC date (see `parseIsoCalendarDate`).
   */
  static fromApi(json: JsonObject): CalendarRelease {
    const releaseDate = parseIsoCalendarDate(readText(json, 'releaseDate'));
    if (releaseDate === null) throw new SyntaxError('Некорректная дата серии в календаре');
    return new CalendarRelease({
      episodeNumber: readInteger(json, 'episodeNumber') ?? 0,
      episodeTitle: readText(json, 'episodeTitle') ?? '',
      releaseDate,
      seasonId: readInteger(json, 'seasonId') ?? 0,
      seasonNumber: readInteger(json, 'seasonNumber') ?? 0,
      showId: readInteger(json, 'showId') ?? 0,
      showPublicId: readText(json, 'showPublicId') ?? '',
      showTitle: readText(json, 'showTitle') ?? untitled,
      posterUrl: readText(json, 'posterUrl') ?? '',
    });
  }

  get showKeys(): ReadonlySet<string> {
    return calendarShowKeys(this.showPublicId, this.showId);
  }
}
