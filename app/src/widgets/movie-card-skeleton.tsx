/*
 * Holds a card's place while its data loads, with a poster block and three text bars of unequal
 * width. It reuses the `movie-card` layout classes, and screen readers skip the whole block.
 */
import { ShimmerPlaceholder } from './shimmer-placeholder';
import './movie-card.css';

/** The loading stand-in of a `MovieCard` row, of the same size. */
export function MovieCardSkeleton() {
  return (
    <div className="movie-card movie-card--skeleton" aria-hidden="true">
      <div className="movie-card__poster">
        <ShimmerPlaceholder borderRadius={12} />
      </div>
      <div className="movie-card__texts movie-card__texts--skeleton">
        <ShimmerPlaceholder height={20} widthFactor={0.86} borderRadius={6} />
        <ShimmerPlaceholder height={14} widthFactor={0.52} borderRadius={6} />
        <ShimmerPlaceholder height={14} widthFactor={0.68} borderRadius={6} />
      </div>
    </div>
  );
}
