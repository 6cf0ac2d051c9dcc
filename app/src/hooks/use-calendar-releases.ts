import { useCallback } from 'react';
import { useService } from '../navigation/service-context';
import type { CalendarRelease } from '../models/calendar-release';
import { TvShowService } from '../services/tv-show-service';
import { useLoad } from './use-load';
import { useReloadWhenOnline } from './use-reload-when-online';

/** How far ahead the calendar looks, in days after today. */
export const calendarRangeDays = 60;

export interface CalendarReleasesLoad {
  /** The latest loaded releases; kept while a reload runs and when it fails. */
  readonly releases: readonly CalendarRelease[] | null;
  /** The failure of the latest load while nothing has been loaded; null otherwise. */
  readonly error: unknown;
  /** True while a load runs. */
  readonly isLoading: boolean;
  /** Starts a new load; settles when it has finished, whatever its outcome. */
  readonly reload: () => Promise<void>;
}

/**
 * The releases from the calendar day `today` (a local midnight's time value) to 60 days
 * later, loaded when mounted and again whenever `today` changes; the days of the former day
 * stay shown meanwhile. Only the newest load may change what is shown: a slow answer for an
 * earlier day, or one arriving after unmount, is dropped.
 */
export function useCalendarReleases(today: number): CalendarReleasesLoad {
  const tvShows = useService(TvShowService);
  const load = useCallback(() => {
    const from = new Date(today);
    // By date, so that a clock change in between does not move the last day.
    const to = new Date(from.getFullYear(), from.getMonth(), from.getDate() + calendarRangeDays);
    return tvShows.getCalendarReleases(from, to);
  }, [tvShows, today]);
  const { value, error, loading, reload } = useLoad(load, { keepValueOnChange: true });
  // Days already shown stay; only a calendar with nothing in it shows the failure.
  const shownError = value === null ? error : null;

  const settled = useCallback(() => reload().then(noValue, noValue), [reload]);
  const loadAgain = useCallback(() => void settled(), [settled]);
  useReloadWhenOnline(shownError, loadAgain);

  return { releases: value, error: shownError, isLoading: loading, reload: settled };
}

const noValue = (): void => undefined;
