import { useIonAlert } from '@ionic/react';
import { useCallback } from 'react';
import { useService } from '../../navigation/service-context';
import { useNotifier } from '../../hooks/use-notifier';
import type { ProfileReview } from '../../models/profile-review';
import { AuthProvider } from '../../providers/auth-provider';
import { TvShowService } from '../../services/tv-show-service';
import { useAppToast } from '../../widgets/app-toast';
import { errorText } from '../../utils/error-text';
import type { ReviewsSheetOptions } from '../reviews';
import { deleteProfileReview, profileReviewSheetOptions } from './profile-review-sheet-options';
import type { ProfileData } from './use-profile-data';

export interface ProfileReviewActions {
  /** Opens the review's thread in the reviews sheet, or the author's own review to edit. */
  readonly openReview: (item: ProfileReview, editing: boolean) => void;
  /** Asks, then deletes: the card leaves at once and comes back if the backend refuses. */
  readonly deleteReview: (item: ProfileReview) => void;
}

/** The taps of a profile's review cards. */
export function useProfileReviewActions(
  data: ProfileData,
  showReviewsSheet: (options: ReviewsSheetOptions) => Promise<void>,
): ProfileReviewActions {
  const tvShows = useService(TvShowService);
  const isSignedIn = useNotifier(useService(AuthProvider)).user !== null;
  const toast = useAppToast();
  const [presentAlert] = useIonAlert();
  const { whileMounted, reloadReviews, hideReview, unhideReview } = data;

  const openReview = useCallback(
    (item: ProfileReview, editing: boolean) => {
      const closed = showReviewsSheet(
        profileReviewSheetOptions(tvShows, { item, editing, isSignedIn }),
      );
      void whileMounted(closed).then(() => {
        // The sheet may have changed the review, its replies or its rating.
        reloadReviews().catch(() => undefined);
      });
    },
    [tvShows, isSignedIn, showReviewsSheet, whileMounted, reloadReviews],
  );

  const confirmDelete = useCallback(
    (item: ProfileReview) =>
      new Promise<boolean>((resolve) => {
        void presentAlert({
          header: 'Удалить отзыв?',
          message: `Отзыв о «${item.show.title}» будет удалён.`,
          buttons: [
            { text: 'Отмена', role: 'cancel' },
            { text: 'Удалить', role: 'confirm', cssClass: 'profile-alert__delete' },
          ],
          // Closing it any other way keeps the review.
          onDidDismiss: (event) => resolve(event.detail.role === 'confirm'),
        });
      }),
    [presentAlert],
  );

  const deleteReview = useCallback(
    (item: ProfileReview) => {
      void (async () => {
        if (!(await whileMounted(confirmDelete(item)))) return;
        const id = item.review.id;
        // A second confirmation of the same review while the first deletion runs does nothing.
        if (!hideReview(id)) return;
        try {
          await whileMounted(deleteProfileReview(tvShows, item));
          reloadReviews().catch(() => undefined);
        } catch (error) {
          unhideReview(id);
          toast.show(`Не удалось удалить отзыв: ${errorText(error)}`);
        }
      })();
    },
    [confirmDelete, whileMounted, hideReview, unhideReview, tvShows, reloadReviews, toast],
  );

  return { openReview, deleteReview };
}
