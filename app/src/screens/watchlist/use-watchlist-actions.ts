/*
 * Turns a choice from a series' menu into one edit through the library service: a switch of the
 * watched mark, a confirmed deletion or a move to another status. The callback it hands out
 * returns nothing, so the caller neither waits for the edit nor learns of a failure; a rejected
 * edit ends in a toast. The confirmation dialog is wrapped in a promise, which lets the deletion
 * wait for the answer in the same async sequence.
 */
import { useIonAlert } from '@ionic/react';
import { useCallback } from 'react';
import { useService } from '../../navigation/service-context';
import type { TvShow } from '../../models/tv-show';
import { LibraryStatus } from '../../services/library-status';
import { TvShowService } from '../../services/tv-show-service';
import { useAppToast } from '../../widgets/app-toast';
import { WatchlistAction } from './watchlist-actions';
import { watchlistIdentifier } from '../../services/show-identifiers';
import { errorText } from '../../utils/error-text';

/**
 * Toggling and deleting have no entry here, since they are handled by branches of their own.
 * Partial makes a lookup possibly undefined, so the caller has to check the status before sending
 * it.
 */
const statusOfMove: Partial<Record<WatchlistAction, LibraryStatus>> = {
  [WatchlistAction.pause]: LibraryStatus.paused,
  [WatchlistAction.drop]: LibraryStatus.dropped,
  [WatchlistAction.resumeWatching]: LibraryStatus.watching,
  [WatchlistAction.resumePlanned]: LibraryStatus.planned,
};

/**
 * Runs a menu action on a series of the user's library. The lists follow the library stream,
 * so nothing is redrawn here; a failed edit is reported in a toast. Deleting asks first.
 */
export function useWatchlistActions(
  userId: string,
): (show: TvShow, action: WatchlistAction) => void {
  const tvShows = useService(TvShowService);
  const toast = useAppToast();
  const [presentAlert] = useIonAlert();

  const confirmDelete = useCallback(
    (show: TvShow) =>
      new Promise<boolean>((resolve) => {
        void presentAlert({
          header: 'Удалить?',
          message: `Вы уверены, что хотите удалить "${show.title}"?`,
          buttons: [
            { text: 'Отмена', role: 'cancel' },
            { text: 'Удалить', role: 'confirm', cssClass: 'watchlist-alert__delete' },
          ],
          // Closing it any other way counts as "no".
          onDidDismiss: (event) => resolve(event.detail.role === 'confirm'),
        });
      }),
    [presentAlert],
  );

  return useCallback(
    (show: TvShow, action: WatchlistAction) => {
      // Worked out before any dialog opens, so a deletion names the series whose menu was used.
      const identifier = watchlistIdentifier(show);
      const run = async () => {
        if (action === WatchlistAction.toggleWatched) {
          // The value sent is the opposite of the record the menu was opened on: isWatched false
          // sends true.
          await tvShows.toggleWatchedStatus(userId, identifier, !show.isWatched, show);
        } else if (action === WatchlistAction.delete) {
          if (await confirmDelete(show)) await tvShows.deleteTvShow(userId, identifier);
        } else {
          const status = statusOfMove[action];
          if (status !== undefined) await tvShows.updateShowStatus(userId, identifier, status);
        }
      };
      // Since run is async, even a throw before its first await lands here as a rejection.
      run().catch((error: unknown) => {
        toast.show(`Не удалось изменить список: ${errorText(error)}`);
      });
    },
    [tvShows, userId, toast, confirmDelete],
  );
}
