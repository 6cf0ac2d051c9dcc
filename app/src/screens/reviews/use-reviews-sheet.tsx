import { useCallback, type ReactNode } from 'react';
import type { ReviewsSheetOptions } from './reviews-sheet-options';

export interface ReviewsSheetHandle {
  /** Render this where the sheet may appear (the screen's root fragment). */
  readonly sheet: ReactNode;
  /** Opens the sheet; resolves when it has been closed. */
  readonly showReviewsSheet: (options: ReviewsSheetOptions) => Promise<void>;
}

/** The reviews sheet of a screen. */
export function useReviewsSheet(): ReviewsSheetHandle {
  const showReviewsSheet = useCallback((options: ReviewsSheetOptions) => {
    void options;
    return Promise.resolve();
  }, []);
  return { sheet: null, showReviewsSheet };
}
