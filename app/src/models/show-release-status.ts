import { genitiveMonthName } from '../utils/genitive-month-name';
import { calendarDay } from './calendar-day';
import { parseIsoCalendarDate } from './iso-calendar-date';
import type { TvShow } from './tv-show';
import { dayMonthText } from '../utils/numeric-dates';

/** Where a series stands; the order runs from announced to finished, then unknown. */
export const ReleaseStage = {
  upcoming: 'upcoming',
  production: 'production',
  airing: 'airing',
  released: 'released',
  unknown: 'unknown',
} as const;
export type ReleaseStage = (typeof ReleaseStage)[keyof typeof ReleaseStage];

/**
 * The one-line release state of a series for cards and the show page: a stage that callers
 * colour (and test: only a `released` series may be reviewed as a whole), a short label, and
 * for an announced next season a longer sentence.
 */
export class ShowReleaseStatus {
  readonly stage: ReleaseStage;
  /** The short line; "" for `unknown`, and nothing is shown then. */
  readonly label: string;
  /** Set only for an announced next season. */
  readonly detail: string | null;

  constructor(stage: ReleaseStage, label: string, detail: string | null = null) {
    this.stage = stage;
    this.label = label;
    this.detail = detail;
  }

  /**
   * Derives the status from the record alone against the local date of `today` (the present
   * moment when left out). Only calendar dates are compared; a date with a zone counts by its
   * UTC date. The first rule that applies wins, so an announced or starting season outranks
   * the production status, and the production status outranks a finale already past.
   */
  static forShow(show: TvShow, today: Date = new Date()): ShowReleaseStatus {
    const day = calendarDay(today).getTime();
    const status = show.status.trim().toLowerCase();
    const latestSeason = show.latestSeasonNumber;
    const nextSeason = latestSeason !== null && latestSeason >= 2 ? latestSeason : null;
    const seasonStart = dateOf(show.currentSeasonStartDate);
    const premiere = dateOf(show.premiereDate);
    const finale = dateOf(show.lastEpisodeReleaseDate);
    const seasonStartsLater = seasonStart !== null && seasonStart.getTime() > day;

    if (
      seasonStart !== null &&
      nextSeason !== null &&
      (status === 'announced' || seasonStartsLater)
    ) {
      return new ShowReleaseStatus(
        ReleaseStage.upcoming,
        `${nextSeason} сезон с ${dayMonth(seasonStart)}`,
        `С ${seasonStart.getDate()} ${genitiveMonthName(seasonStart.getMonth())} выходит ${nextSeason}-й сезон`,
      );
    }
    if (status === 'announced') {
      const start = seasonStart ?? premiere;
      return new ShowReleaseStatus(
        ReleaseStage.upcoming,
        start === null ? 'Скоро' : `Старт ${dayMonth(start)}`,
      );
    }
    if (seasonStart !== null && seasonStartsLater) {
      return new ShowReleaseStatus(ReleaseStage.upcoming, `Старт ${dayMonth(seasonStart)}`);
    }
    if (status === 'production') {
      return new ShowReleaseStatus(ReleaseStage.production, 'В производстве');
    }
    if (status === 'released' || (finale !== null && finale.getTime() < day)) {
      return new ShowReleaseStatus(ReleaseStage.released, 'Все серии вышли');
    }
    if (finale !== null && finale.getTime() === day) {
      return new ShowReleaseStatus(ReleaseStage.airing, 'Сегодня последняя серия');
    }
    if (status !== 'running') return new ShowReleaseStatus(ReleaseStage.unknown, '');
    return new ShowReleaseStatus(
      ReleaseStage.airing,
      finale === null ? 'Выходит' : `Финал ${dayMonth(finale)}`,
    );
  }
}

function dateOf(text: string): Date | null {
  return parseIsoCalendarDate(text.trim());
}

/** "05.03": day and month, two digits each. */
function dayMonth(date: Date): string {
  return dayMonthText(date.getDate(), date.getMonth() + 1);
}
