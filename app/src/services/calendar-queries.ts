import { CalendarRelease } from '../models/calendar-release';
import { objectArrayAnswer } from '../models/json-strict-readers';
import type { BackendApi } from './api-client';

/** The backend's release calendar. */
export class CalendarQueries {
  readonly #api: BackendApi;

  constructor(api: BackendApi) {
    this.#api = api;
  }

  /**
   * The episode releases from the local date of `from` to that of `to`, in the backend's
   * order. One release without a usable date fails the whole call with a SyntaxError
   * ("Некорректная дата серии в календаре"); a calendar with a silently missing episode
   * would look complete. Backend failures pass on as they are.
   */
  async getCalendarReleases(from: Date, to: Date): Promise<CalendarRelease[]> {
    const answer = await this.#api.get(
      `/calendar?from=${dateParameter(from)}&to=${dateParameter(to)}`,
    );
    return objectArrayAnswer(answer, 'The calendar answer').map((release) =>
      CalendarRelease.fromApi(release),
    );
  }
}

/** "2024-06-05": the local date, the way the backend reads date parameters. */
function dateParameter(date: Date): string {
  const year = String(date.getFullYear()).padStart(4, '0');
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${year}-${month}-${day}`;
}
