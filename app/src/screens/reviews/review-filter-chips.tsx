/*
 * Draws one chip per review filter and passes taps to the controller, which holds the choice and
 * notifies the row to redraw.
 */
import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useNotifier } from '../../hooks/use-notifier';
import { reviewFilterLabels, reviewFilters } from './review-targets';
import type { ReviewsSheetController } from './reviews-sheet-controller';

/** "Все", "О сериале", "Сезоны", "Серии": which reviews the list shows. */
export function ReviewFilterChips({ controller }: { readonly controller: ReviewsSheetController }) {
  useNotifier(controller);
  return (
    <div className="review-filters" role="group" aria-label="Какие отзывы показать">
      {reviewFilters.map((filter) => {
        // Selection is derived from the controller on every render, so the chips also follow a
        // filter changed elsewhere.
        const selected = controller.filter === filter;
        // A native button with aria-pressed tells assistive technology the state that sighted
        // users read from the checkmark.
        return (
          <button
            key={filter}
            type="button"
            aria-pressed={selected}
            className={selected ? 'reviews-chip reviews-chip--selected' : 'reviews-chip'}
            data-testid={`review-filter-${filter}`}
            onClick={() => controller.setFilter(filter)}
          >
            <span className="reviews-chip__face">
              {selected && <IonIcon icon={checkmark} aria-hidden="true" />}
              {reviewFilterLabels[filter]}
            </span>
          </button>
        );
      })}
    </div>
  );
}
