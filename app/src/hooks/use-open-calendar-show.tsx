import { IonLoading } from '@ionic/react';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { useAppNavigator } from '../navigation/app-navigator-context';
import { useService } from '../navigation/service-context';
import { showRouteParams } from '../navigation/route-params';
import { useOpenRoute } from '../navigation/use-open-route';
import { useMountedRef } from './use-mounted-ref';
import type { CalendarShowRelease } from '../models/calendar-show-release';
import type { TvShow } from '../models/tv-show';
import { TvShowService } from '../services/tv-show-service';
import { useAppToast } from '../widgets/app-toast';
import { errorText } from '../utils/error-text';

/** What opening a series from a calendar row needs from its surroundings. */
export interface OpenCalendarShowContext {
  readonly getMovieData: (showId: string) => Promise<TvShow | null>;
  /** False once the screen or strip the row was tapped in has gone away. */
  readonly isMounted: () => boolean;
  readonly showProgress: () => void;
  readonly hideProgress: () => void;
  readonly toast: (message: string) => void;
  readonly openShowPage: (userId: string, show: TvShow) => Promise<unknown>;
}

/**
 * Opens the page of a calendar row's series: loads the series under a blocking progress
 * dialog, then pushes its page. A row without any usable id cannot be opened and the tap
 * does nothing. Settles when done, whatever the outcome; failures end in a toast, unless the
 * caller has gone away meanwhile.
 */
export async function openCalendarShow(
  context: OpenCalendarShowContext,
  row: CalendarShowRelease,
  userId: string,
): Promise<void> {
  const showId = row.showIdentifier;
  if (showId === '') return;
  context.showProgress();
  let isProgressShown = true;
  const hideProgress = () => {
    if (!isProgressShown) return;
    isProgressShown = false;
    context.hideProgress();
  };
  try {
    const show = await context.getMovieData(showId);
    hideProgress();
    if (!context.isMounted()) return;
    if (show === null) {
      context.toast('Не удалось открыть сериал');
      return;
    }
    await context.openShowPage(userId, show);
  } catch (error) {
    hideProgress();
    if (context.isMounted()) {
      context.toast(`Не удалось открыть сериал: ${errorText(error)}`);
    }
  }
}

export interface CalendarShowOpener {
  /** Opens the row's series; taps while one is being opened are ignored. */
  readonly open: (row: CalendarShowRelease) => void;
  /** The blocking progress dialog; render it once in the view that uses `open`. */
  readonly progress: ReactElement;
}

/** `openCalendarShow` for a view, with the user id the series page is opened for. */
export function useOpenCalendarShow(userId: string): CalendarShowOpener {
  const tvShows = useService(TvShowService);
  const navigator = useAppNavigator();
  const openRoute = useOpenRoute();
  const toast = useAppToast();
  const [isBusy, setBusy] = useState(false);
  const isBusyRef = useRef(false);
  const mounted = useMountedRef();

  // Nothing beneath the dialog may be popped while it is shown: no back action gets through.
  useEffect(() => (isBusy ? navigator.holdBack() : undefined), [isBusy, navigator]);

  const open = useCallback(
    (row: CalendarShowRelease) => {
      if (isBusyRef.current) return;
      const context: OpenCalendarShowContext = {
        getMovieData: (showId) => tvShows.getMovieData(showId),
        isMounted: () => mounted.current,
        showProgress: () => {
          isBusyRef.current = true;
          setBusy(true);
        },
        hideProgress: () => {
          isBusyRef.current = false;
          setBusy(false);
        },
        toast: (message) => toast.show(message),
        openShowPage: (uid, show) => openRoute('show', showRouteParams(uid, show)),
      };
      void openCalendarShow(context, row, userId);
    },
    [openRoute, toast, tvShows, userId, mounted],
  );

  const progress = (
    <IonLoading
      className="app-loading-dialog"
      isOpen={isBusy}
      backdropDismiss={false}
      spinner="crescent"
      aria-label="Загрузка"
    />
  );
  return { open, progress };
}
