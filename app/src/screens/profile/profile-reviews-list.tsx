/*
 * Turns one load state into what a profile's reviews area shows: a skeleton, a message with or
 * without a retry, or a virtual list of cards. Loaded reviews are filtered by the hidden ids
 * before they are counted or drawn. Taps on a card become a route to its series or calls on the
 * actions passed in, so the list itself changes no data.
 */
import { showRouteParams } from '../../navigation/route-params';
import { useOpenRoute } from '../../navigation/use-open-route';
import type { ProfileReview } from '../../models/profile-review';
import { ScreenMessage } from '../../widgets/screen-message';
import { ShimmerPlaceholder } from '../../widgets/shimmer-placeholder';
import { ProfileReviewCard } from './profile-review-card';
import { ProfileVirtualList } from './profile-virtual-list';
import type { ProfileReviewActions } from './use-profile-review-actions';
import type { LoadState } from '../../hooks/use-load';

export interface ProfileReviewsListProps {
  /** Whose reviews these are: the series pages open with this user's state. */
  readonly userId: string;
  readonly reviews: LoadState<ProfileReview[]>;
  readonly hiddenIds: ReadonlySet<number>;
  readonly actions: ProfileReviewActions;
  readonly onRetry: () => void;
  readonly scrollElement: HTMLElement | null;
  readonly bottomPadding: number;
}

/**
 * Only a first guess for layout: the virtual list measures each drawn row and then uses its real
 * height.
 */
const estimatedCardHeight = 260;

/** Three card-shaped blocks while the first list loads. */
function ReviewsSkeleton() {
  return (
    <div className="profile-reviews-skeleton" aria-busy="true">
      {[0, 1, 2].map((index) => (
        <ShimmerPlaceholder key={index} height={180} borderRadius={16} />
      ))}
    </div>
  );
}

/**
 * A user's reviews as the backend lists them, each with its series. A failed load with
 * nothing to show offers a retry; a failed reload keeps the list on screen.
 */
export function ProfileReviewsList({
  userId,
  reviews,
  hiddenIds,
  actions,
  onRetry,
  scrollElement,
  bottomPadding,
}: ProfileReviewsListProps) {
  // Called before the early returns below, because React needs the same hooks in the same order on
  // every render.
  const openRoute = useOpenRoute();
  const message = (text: string, retry?: () => void) => (
    <div className="profile-tab-message" style={{ paddingBottom: bottomPadding }}>
      <ScreenMessage message={text} onRetry={retry} />
    </div>
  );

  // The value is tested before the error, so a failed reload that still holds a value falls
  // through to the list.
  if (reviews.value === null) {
    if (reviews.error !== null) return message('Не удалось загрузить отзывы', onRetry);
    return <ReviewsSkeleton />;
  }
  // Hidden ids go before the empty check: with reviews 4 and 7, hiding 4 leaves one card, and
  // hiding 7 as well shows the empty text without a reload.
  const shown = reviews.value.filter((item) => !hiddenIds.has(item.review.id));
  if (shown.length === 0) return message('Отзывов пока нет');

  return (
    <ProfileVirtualList
      items={shown}
      keyOf={(item) => item.review.id}
      estimatedSize={estimatedCardHeight}
      scrollElement={scrollElement}
      paddingStart={8}
      paddingEnd={bottomPadding}
      renderItem={(item) => (
        <ProfileReviewCard
          item={item}
          onOpenShow={() => void openRoute('show', showRouteParams(userId, item.show))}
          onOpenThread={() => actions.openReview(item, false)}
          onEdit={() => actions.openReview(item, true)}
          onDelete={() => actions.deleteReview(item)}
        />
      )}
    />
  );
}
