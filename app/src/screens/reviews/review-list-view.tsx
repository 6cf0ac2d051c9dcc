import { IonButton, IonContent, IonIcon } from '@ionic/react';
import {
  observeElementRect,
  useVirtualizer,
  type VirtualItem,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { close } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { scrollRendering } from '../../hooks/scroll-rendering';
import { useNotifier } from '../../hooks/use-notifier';
import type { Review } from '../../models/review';
import { ScreenMessage } from '../../widgets/screen-message';
import { ShimmerPlaceholder } from '../../widgets/shimmer-placeholder';
import { ReviewCard } from './review-card';
import { ReviewComposer } from './review-composer';
import { ReviewFilterChips } from './review-filter-chips';
import { ReviewRatingBlock } from './review-rating-block';
import type { ReviewsSheetController } from './reviews-sheet-controller';

export interface ReviewListViewProps {
  readonly controller: ReviewsSheetController;
  readonly title: string;
  readonly onClose: () => void;
  /**
   * Passed on to every card, so all dates are judged against the same moment.
   */
  readonly now: Date;
}

/**
 * Before the sheet has been laid out its scroller measures 0 high, which would draw no row
 * at all; plan for a window's height until the real size is known.
 */
function observeSheetRect(
  instance: Virtualizer<HTMLElement, Element>,
  callback: (rect: { width: number; height: number }) => void,
) {
  return observeElementRect(instance, (rect) =>
    callback(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight }),
  );
}

/**
 * A row measured anew moves the scroll position only when it lies wholly above what the
 * reader sees, by the scroller's real position. The virtualiser's own rule also counts its
 * pending corrections, so at opening (scrolled to 0, every row measured for the first time)
 * each row's growth pushed the next one "above" and the sheet opened near its end.
 */
function keepsReadingPlace(
  item: VirtualItem,
  _delta: number,
  instance: Virtualizer<HTMLElement, Element>,
): boolean {
  const scrolled = instance.scrollElement?.scrollTop ?? 0;
  return scrolled > 0 && item.end <= scrolled;
}

/** The list of a series' reviews with the user's rating, the filters and the composer. */
export function ReviewListView({ controller, title, onClose, now }: ReviewListViewProps) {
  useNotifier(controller);
  const content = useRef<HTMLIonContentElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useEffect(() => {
    let current = true;
    void content.current?.getScrollElement().then((element) => {
      if (current) setScroller(element);
    });
    return () => {
      current = false;
    };
  }, []);

  const load = controller.reviews;
  const preview = controller.reviewsPreview;
  const phase =
    preview !== null
      ? 'list'
      : load === null || load.isLoading
        ? 'loading'
        : load.isFailed
          ? 'failed'
          : 'list';
  const reviews: Review[] = phase === 'list' ? controller.filteredReviews : [];

  // Row 0 is everything above the cards, so that its changing height (the editor opening,
  // the rating block folding) moves the cards without any offset bookkeeping.
  const virtualizer = useVirtualizer<HTMLElement, Element>({
    ...scrollRendering,
    count: reviews.length + 1,
    getScrollElement: () => scroller,
    estimateSize: (index) => (index === 0 ? 260 : 190),
    // Six cards beyond the screen (over 1,000 px) cover a fast flick until new ones are drawn.
    overscan: 6,
    getItemKey: (index) => (index === 0 ? 'top' : (reviews[index - 1]?.id ?? index)),
    observeElementRect: observeSheetRect,
  });
  // A property of the instance, not an option.
  virtualizer.shouldAdjustScrollPositionOnItemSizeChange = keepsReadingPlace;

  const top = (
    <div className="review-list__top">
      {controller.showsRating && <ReviewRatingBlock controller={controller} />}
      <ReviewFilterChips controller={controller} />
      {phase === 'loading' && <ReviewListShimmer />}
      {phase === 'failed' && (
        <div className="review-list__message">
          <ScreenMessage
            message="Не удалось загрузить отзывы"
            onRetry={() => controller.reloadReviews()}
          />
        </div>
      )}
      {phase === 'list' && controller.canContribute && <ReviewComposer controller={controller} />}
      {phase === 'list' && reviews.length === 0 && (
        <div className="review-list__message review-list__message--fill">
          <ScreenMessage message="Отзывов пока нет" />
        </div>
      )}
    </div>
  );

  return (
    <div className="reviews-sheet__view" data-testid="reviews-feed">
      <header className="reviews-sheet__header">
        <h2 className="reviews-sheet__title">{title}</h2>
        <IonButton
          className="reviews-sheet__header-button"
          fill="clear"
          shape="round"
          aria-label="Закрыть"
          title="Закрыть"
          onClick={onClose}
        >
          <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
        </IonButton>
      </header>
      <IonContent
        ref={content}
        className="reviews-sheet__content"
        data-testid="reviews-feed-scroll"
      >
        <div className="review-list" style={{ height: `${virtualizer.getTotalSize()}px` }}>
          {virtualizer.getVirtualItems().map((item) => {
            const review = item.index === 0 ? null : reviews[item.index - 1];
            return (
              <div
                key={item.key}
                ref={virtualizer.measureElement}
                data-index={item.index}
                className="review-list__row"
                style={{ transform: `translateY(${item.start}px)` }}
              >
                {review === null || review === undefined ? (
                  top
                ) : (
                  <ReviewCard
                    review={review}
                    pinned={false}
                    rating={
                      controller.isOwnTargetReview(review)
                        ? (controller.rating ?? review.rating)
                        : review.rating
                    }
                    showId={controller.options.showId}
                    revealed={controller.revealedSpoilers.has(review.id)}
                    onReveal={() => controller.revealSpoiler(review.id)}
                    onOpen={() => controller.openThread(review)}
                    now={now}
                  />
                )}
              </div>
            );
          })}
        </div>
      </IonContent>
      {controller.error !== null && !controller.thread && (
        <p className="reviews-sheet__error" role="alert">
          {controller.error}
        </p>
      )}
    </div>
  );
}

/**
 * Three fixed placeholder cards, drawn inside row 0 so that the filters above them keep their
 * place while loading.
 */
function ReviewListShimmer() {
  return (
    <div className="review-list__shimmer" data-testid="reviews-shimmer" aria-label="Загрузка">
      {[0, 1, 2].map((index) => (
        <div key={index} className="review-list__shimmer-item">
          <ShimmerPlaceholder height={14} widthFactor={0.4} borderRadius={7} />
          <ShimmerPlaceholder height={70} borderRadius={16} />
        </div>
      ))}
    </div>
  );
}
