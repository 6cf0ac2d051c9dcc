import { useEffect, useRef, useState } from 'react';
import { useService } from '../../navigation/service-context';
import { useBackLayer } from '../../navigation/use-back-layer';
import { useNotifier } from '../../hooks/use-notifier';
import { hideKeyboard, watchKeyboardInset } from '../../platform/keyboard-inset';
import { AuthProvider } from '../../providers/auth-provider';
import { currentReviewAuthor } from './current-review-author';
import { ReviewListView } from './review-list-view';
import { ReviewThreadView } from './review-thread-view';
import { ReviewsSheetController } from './reviews-sheet-controller';
import type { ReviewsSheetOptions } from './reviews-sheet-options';
import { usePrefersReducedMotion } from '../../hooks/use-prefers-reduced-motion';
import './reviews-sheet.css';

export interface ReviewsSheetContentProps {
  readonly options: ReviewsSheetOptions;
  /** Asks the sheet to close. */
  readonly onClose: () => void;
}

/** How long the lift waits for the keyboard's padding to settle before revealing the field. */
const keyboardSettleMs = 200;

/**
 * What one opening of the reviews sheet shows: the list, and over it the thread of one
 * review. The list stays mounted under an open thread, so going back finds it where it was.
 */
export function ReviewsSheetContent({ options, onClose }: ReviewsSheetContentProps) {
  const auth = useService(AuthProvider);
  const [controller] = useState(
    () =>
      new ReviewsSheetController(options, {
        currentAuthor: () => currentReviewAuthor(auth.profile),
        hideKeyboard: () => hideKeyboard(),
      }),
  );
  useEffect(() => controller.attach(), [controller]);
  useNotifier(controller);
  const reducedMotion = usePrefersReducedMotion();
  const frame = useRef<HTMLDivElement>(null);

  // The sheet's bottom follows the on-screen keyboard, and the focused field stays in view.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = watchKeyboardInset((inset) => {
      frame.current?.style.setProperty('--kb-inset', `${inset}px`);
      clearTimeout(timer);
      if (inset === 0) return;
      timer = setTimeout(() => {
        const focused = document.activeElement;
        if (focused instanceof HTMLElement && frame.current?.contains(focused) === true) {
          focused.scrollIntoView({ block: 'nearest' });
        }
      }, keyboardSettleMs);
    });
    return () => {
      clearTimeout(timer);
      stop();
    };
  }, []);

  const thread = controller.thread;
  // An open thread is a layer of its own: back returns to the list, not out of the sheet.
  useBackLayer(thread !== null, () => controller.closeThread());
  const now = new Date();
  return (
    <div ref={frame} className="reviews-sheet__frame">
      <div
        className={
          thread === null
            ? 'reviews-sheet__layer'
            : 'reviews-sheet__layer reviews-sheet__layer--behind'
        }
        inert={thread !== null}
        aria-hidden={thread !== null}
      >
        <ReviewListView
          controller={controller}
          title={options.title ?? 'Отзывы'}
          onClose={onClose}
          now={now}
        />
      </div>
      {thread !== null && (
        <div key={thread.id} className="reviews-sheet__layer reviews-sheet__layer--thread">
          <ReviewThreadView
            controller={controller}
            thread={thread}
            onClose={onClose}
            now={now}
            reducedMotion={reducedMotion}
          />
        </div>
      )}
    </div>
  );
}
