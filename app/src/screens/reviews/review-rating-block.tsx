/*
 * Lets the user rate the controller's target from 1 to 10. The choice and its saving belong to the
 * controller: a chip passes its number to `selectRating`, the change button calls `expandRating`,
 * and the new state comes back through the controller on the next render. The block keeps no state
 * of its own, and both layouts lock their buttons while a rating is being saved.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { star } from 'ionicons/icons';
import { useNotifier } from '../../hooks/use-notifier';
import { contributionLabel } from './review-targets';
import type { ReviewsSheetController } from './reviews-sheet-controller';

/**
 * Chips are matched with `===`, so a rating that is not one of these whole numbers leaves every
 * chip unselected.
 */
const scale = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] as const;

/** The user's own rating of the target: ten chips, or one line once a rating is chosen. */
export function ReviewRatingBlock({ controller }: { readonly controller: ReviewsSheetController }) {
  useNotifier(controller);
  const title = `Ваша оценка · ${contributionLabel(controller.target)}`;
  const rating = controller.rating;
  // Without a rating the chips show even when `ratingExpanded` is false. A rating of 7 gives
  // "7/10" until the user asks to change it.
  if (!controller.ratingExpanded && rating !== null) {
    return (
      <section className="review-rating review-rating--compact" data-testid="compact-rating">
        <span className="review-rating__title">{title}</span>
        <span className="review-rating__value">
          <IonIcon icon={star} aria-hidden="true" />
          {rating}/10
        </span>
        <IonButton
          className="review-rating__change"
          fill="clear"
          size="small"
          disabled={controller.savingRating}
          onClick={() => controller.expandRating()}
        >
          Изменить
        </IonButton>
      </section>
    );
  }
  return (
    <section className="review-rating" aria-label={title}>
      <span className="review-rating__title">{title}</span>
      <div className="review-rating__chips" role="radiogroup" aria-label={title}>
        {scale.map((value) => (
          <button
            key={value}
            type="button"
            role="radio"
            aria-checked={rating === value}
            className={rating === value ? 'reviews-chip reviews-chip--selected' : 'reviews-chip'}
            data-testid={`review-rating-${value}`}
            disabled={controller.savingRating}
            onClick={() => void controller.selectRating(value)}
          >
            <span className="reviews-chip__face">{value}</span>
          </button>
        ))}
      </div>
    </section>
  );
}
