import { calendarShowKeys, type CalendarRelease } from './calendar-release';

export interface CalendarShowReleaseFields {
  readonly seasonNumber: number;
  readonly showId: number;
  readonly showPublicId: string;
  readonly showTitle: string;
  readonly posterUrl: string;
  readonly releases: readonly CalendarRelease[];
}

/**
 * One row of the calendar: the episodes of one season of one series that come out on one
 * day, by episode number. The series fields are those of the first of them.
 */
export class CalendarShowRelease implements CalendarShowReleaseFields {
  readonly seasonNumber: number;
  readonly showId: number;
  readonly showPublicId: string;
  readonly showTitle: string;
  readonly posterUrl: string;
  readonly releases: readonly CalendarRelease[];

  constructor(fields: Partial<CalendarShowReleaseFields> = {}) {
    this.seasonNumber = fields.seasonNumber ?? 0;
    this.showId = fields.showId ?? 0;
    this.showPublicId = fields.showPublicId ?? '';
    this.showTitle = fields.showTitle ?? '';
    this.posterUrl = fields.posterUrl ?? '';
    this.releases = Object.freeze([...(fields.releases ?? [])]);
  }

  get showKeys(): ReadonlySet<string> {
    return calendarShowKeys(this.showPublicId, this.showId);
  }

  /** What the series is opened by: the public id, else a positive numeric id, else "". */
  get showIdentifier(): string {
    if (this.showPublicId !== '') return this.showPublicId;
    return this.showId >= 1 ? String(this.showId) : '';
  }

  /**
   * The episode numbers, runs of consecutive ones shortened with an en dash: episodes 1, 2,
   * 3 and 5 read "1–3, 5". Numbers below 1 (unnumbered extras) are left out, so a row of
   * those alone reads "".
   */
  get episodeNumbersLabel(): string {
    const numbers = [...new Set(this.releases.map((release) => release.episodeNumber))]
      .filter((number) => number >= 1)
      .sort((a, b) => a - b);
    const runs: [first: number, last: number][] = [];
    for (const number of numbers) {
      const run = runs.at(-1);
      if (run !== undefined && number === run[1] + 1) run[1] = number;
      else runs.push([number, number]);
    }
    return runs
      .map(([first, last]) => (first === last ? `${first}` : `${first}–${last}`))
      .join(', ');
  }
}
