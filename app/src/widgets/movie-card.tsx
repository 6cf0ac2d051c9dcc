import type { ReactNode } from 'react';
import type { TvShow } from '../models/tv-show';
import { MovieCardPoster } from './movie-card-poster';
import { communityRatingText, movieCardProgress, ratingBadgeValue } from './movie-card-progress';
import { ShowReleaseStatusLabel } from './show-release-status-label';
import './movie-card.css';

export interface MovieCardProps {
  readonly show: TvShow;
  /** Opens the series; given the card's poster when it has a `heroTag`, to fly into the page. */
  readonly onTap: (poster: HTMLElement | null) => void;
  /** Shown at the right in a 40 × 40 box, such as an actions button. */
  readonly trailing?: ReactNode;
  /** Shown under the texts. */
  readonly footer?: ReactNode;
  /** When given, the poster is the shared element of a page transition under this tag. */
  readonly heroTag?: string;
  /** Show the user's season and episode progress. */
  readonly showProgress?: boolean;
  /** The day the release status is judged for; today when absent. */
  readonly today?: Date;
  /**
   * Whose rating the badge shows: "Моя" (the default) on one's own lists; on another
   * user's list, theirs, so that nobody reads someone else's rating as their own.
   */
  readonly ratingLabel?: string;
}

/**
 * The one-row series card of every list: poster, title, year and genres, the user's progress,
 * rating badges and the release status. The whole row opens the series; `trailing` lies
 * above that and keeps its own taps.
 */
export function MovieCard({
  show,
  onTap,
  trailing,
  footer,
  heroTag,
  showProgress = false,
  today,
  ratingLabel = 'Моя',
}: MovieCardProps) {
  const subtitle = [show.year > 0 ? String(show.year) : '', show.genres]
    .filter((part) => part !== '')
    .join(' · ');
  const progress = showProgress ? movieCardProgress(show) : null;
  const myRating = show.isWatched && show.userRating !== null ? show.userRating : null;
  const communityRating = communityRatingText(show);

  return (
    <div className="movie-card">
      {/* One button over the whole row, so that the trailing control is not nested in it. */}
      <button
        type="button"
        className="movie-card__tap"
        aria-label={show.title}
        onClick={(event) => onTap(heroTag === undefined ? null : posterOf(event.currentTarget))}
      />
      <MovieCardPoster posterUrl={show.posterUrl} heroTag={heroTag} />
      <div className="movie-card__texts">
        <p className="movie-card__title">{show.title}</p>
        {subtitle !== '' && <p className="movie-card__subtitle">{subtitle}</p>}
        {progress?.seasonLine != null && (
          <p className="movie-card__progress">{progress.seasonLine}</p>
        )}
        {progress?.episodeLine != null && (
          <p className="movie-card__progress">{progress.episodeLine}</p>
        )}
        {(myRating !== null || communityRating !== null) && (
          <div className="movie-card__badges">
            {myRating !== null && (
              <span className="movie-card__badge movie-card__badge--mine">
                {ratingLabel}: {ratingBadgeValue(myRating)}
              </span>
            )}
            {communityRating !== null && (
              <span
                className="movie-card__badge movie-card__badge--community"
                role="img"
                aria-label={`Рейтинг: ${communityRating}`}
              >
                {communityRating}
              </span>
            )}
          </div>
        )}
        {footer !== undefined && <div className="movie-card__footer">{footer}</div>}
        {!show.isWatched && (
          <ShowReleaseStatusLabel show={show} today={today} className="movie-card__release" />
        )}
      </div>
      {trailing !== undefined && <div className="movie-card__trailing">{trailing}</div>}
    </div>
  );
}

function posterOf(tap: HTMLElement): HTMLElement | null {
  return tap.parentElement?.querySelector<HTMLElement>('.movie-card__poster') ?? null;
}
