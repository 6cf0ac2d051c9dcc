import { useCallback, useEffect, useRef, useState } from 'react';
import { useService } from '../navigation/service-context';
import type { CalendarRelease } from '../models/calendar-release';
import { TvShowService } from '../services/tv-show-service';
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

interface LoadState {
  readonly releases: readonly CalendarRelease[] | null;
  readonly error: unknown;
  readonly isLoading: boolean;
}

/**
 * The releases from the calendar day `today` (a local midnight's time value) to 60 days
 * later, loaded when mounted and again whenever `today` changes. Only the newest load may
 * change what is shown: a slow answer for an earlier day, or one arriving after unmount, is
 * dropped.
 */
export function useCalendarReleases(today: number): CalendarReleasesLoad {
  const tvShows = useService(TvShowService);
  const [state, setState] = useState<LoadState>({ releases: null, error: null, isLoading: true });
  const generation = useRef(0);
  const isMounted = useRef(false);

  const load = useCallback(async () => {
    const run = ++generation.current;
    setState((previous) => ({ ...previous, isLoading: true }));
    const from = new Date(today);
    // By date, so that a clock change in between does not move the last day.
    const to = new Date(from.getFullYear(), from.getMonth(), from.getDate() + calendarRangeDays);
    try {
      const releases = await tvShows.getCalendarReleases(from, to);
      if (!isMounted.current || run !== generation.current) return;
      setState({ releases, error: null, isLoading: false });
    } catch (error) {
      if (!isMounted.current || run !== generation.current) return;
      // Days already shown stay; only a calendar with nothing in it shows the failure.
      setState((previous) => ({
        releases: previous.releases,
        error: previous.releases === null ? error : null,
        isLoading: false,
      }));
    }
  }, [tvShows, today]);

  useEffect(() => {
    isMounted.current = true;
    void load();
    return () => {
      // Whatever is still on its way belongs to a strip or screen that is gone.
      isMounted.current = false;
    };
  }, [load]);

  const loadAgain = useCallback(() => void load(), [load]);
  useReloadWhenOnline(state.error, loadAgain);

  return { ...state, reload: load };
}
