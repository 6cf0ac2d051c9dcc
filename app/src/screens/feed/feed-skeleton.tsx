import { MovieCardSkeleton } from '../../widgets/movie-card-skeleton';

/** Stands in for a page until its first load: three card placeholders. */
export function FeedSkeleton() {
  return (
    <div className="feed-skeleton" data-testid="feed-skeleton" aria-hidden="true">
      <MovieCardSkeleton />
      <MovieCardSkeleton />
      <MovieCardSkeleton />
    </div>
  );
}
