import type { TvShow } from '../../models/tv-show';
import { MovieCard } from '../../widgets/movie-card';
import { ScreenMessage } from '../../widgets/screen-message';
import { FeedSkeleton } from './feed-skeleton';
import { FeedVirtualList } from './feed-virtual-list';

export interface FeedRecommendationsPageProps {
  readonly recommendations: readonly TvShow[] | null;
  readonly failed: boolean;
  readonly scrollElement: HTMLElement | null;
  readonly bottomPadding: number;
  readonly onRetry: () => void;
  readonly onOpenShow: (show: TvShow) => void;
}

/**
 * An `id` of '7' gives 'id-7'. Without one, the index is added, so two series sharing a `publicId`
 * still get different keys.
 */
function showKey(show: TvShow, index: number): string {
  return show.id !== '' ? `id-${show.id}` : `${show.publicId}-${index}`;
}

/** The series the backend recommends to the viewer, as plain cards. */
export function FeedRecommendationsPage({
  recommendations,
  failed,
  scrollElement,
  bottomPadding,
  onRetry,
  onOpenShow,
}: FeedRecommendationsPageProps) {
  // Checked before the null case, or a failed first load would show the skeleton with no retry.
  // With series already loaded, a failure falls through and the cards stay.
  if (failed && (recommendations === null || recommendations.length === 0)) {
    return (
      <div className="feed-page__fill">
        <ScreenMessage message="Не удалось загрузить рекомендации." onRetry={onRetry} />
      </div>
    );
  }
  if (recommendations === null) return <FeedSkeleton />;
  if (recommendations.length === 0) {
    return (
      <div className="feed-page__fill">
        <ScreenMessage message="Пока нет подходящих рекомендаций." />
      </div>
    );
  }
  return (
    <FeedVirtualList
      items={recommendations}
      itemKey={showKey}
      estimateSize={() => 164}
      renderItem={(show) => <MovieCard show={show} onTap={() => onOpenShow(show)} />}
      scrollElement={scrollElement}
      paddingEnd={bottomPadding}
    />
  );
}
