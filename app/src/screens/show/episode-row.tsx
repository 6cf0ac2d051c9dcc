import { chatbubbleOutline, checkmarkCircle, star } from 'ionicons/icons';
import { memo } from 'react';
import type { Episode } from '../../models/episode';
import { tenthsWithComma } from '../../utils/number-formats';
import { episodeTitle, releaseDateLabel, reviewCountTooltip } from './season-panel-labels';
import { RowIcon } from './row-icon';

export interface EpisodeRowProps {
  readonly episode: Episode;
  readonly watched: boolean;
  /** Out, or numbered before the first episode that is not. */
  readonly available: boolean;
  /**
   * Chooses between the checkbox and a plain watched icon; together with `available` it also
   * decides whether the row opens.
   */
  readonly canEdit: boolean;
  /** The season or one of its episodes has a request in flight. */
  readonly seasonBusy: boolean;
  readonly reviewCount: number;
  /** The last row draws no line under itself. */
  readonly last: boolean;
  /**
   * `watched` is the state the box was just switched to. The box is controlled, so the new mark
   * stays only once the parent passes it back as a prop.
   */
  readonly onToggle: (episode: Episode, watched: boolean) => void;
  readonly onOpen: (episode: Episode) => void;
}

/** One episode: number, title, rating, watched mark, release date and review count. */
export const EpisodeRow = memo(function EpisodeRow({
  episode,
  watched,
  available,
  canEdit,
  seasonBusy,
  reviewCount,
  last,
  onToggle,
  onOpen,
}: EpisodeRowProps) {
  const title = episodeTitle(episode);
  const date = releaseDateLabel(episode.releaseDate);
  const tooltip = reviewCountTooltip(reviewCount);
  const tappable = canEdit && available;
  const checkboxEnabled = !seasonBusy && (watched || available);

  const open = () => {
    if (tappable) onOpen(episode);
  };
  // The whole row opens the episode's reviews, but its checkbox is a control of its own, and
  // a control may not sit inside another: the opening button lies under the row's content,
  // spanning it, and a tap anywhere but on the checkbox (the button's own, Enter or Space
  // included) reaches the row's handler.
  return (
    <div
      className={`episode-row${last ? ' episode-row--last' : ''}${
        tappable ? ' episode-row--tappable ion-activatable' : ''
      }`}
      data-episode-id={episode.id}
      onClick={open}
    >
      {tappable && (
        <button
          type="button"
          className="episode-row__open"
          aria-label={`${title}: отзывы и оценка`}
        />
      )}
      <span className="episode-row__number" aria-hidden="true">
        {episode.episodeNumber}
      </span>
      <div className="episode-row__text">
        <span className="episode-row__title" data-testid={`episode-title-${episode.id}`}>
          {title}
        </span>
        <span className="episode-row__meta">
          {date !== null && <span className="episode-row__date">{date}</span>}
          <span
            className="episode-row__reviews"
            data-testid={`episode-reviews-${episode.id}`}
            title={tooltip}
            aria-label={tooltip}
            role="img"
          >
            <RowIcon icon={chatbubbleOutline} />
            <span aria-hidden="true">{reviewCount}</span>
          </span>
        </span>
      </div>
      <span
        className="episode-row__rating"
        data-testid={`episode-rating-${episode.id}`}
        role="img"
        aria-label={
          episode.quilloraRating !== null
            ? `Оценка ${tenthsWithComma(episode.quilloraRating)}`
            : 'Оценок нет'
        }
      >
        {episode.quilloraRating !== null && <RowIcon className="episode-row__star" icon={star} />}
        <span aria-hidden="true">
          {episode.quilloraRating !== null ? tenthsWithComma(episode.quilloraRating) : '—'}
        </span>
      </span>
      {canEdit ? (
        <label className="episode-row__check" onClick={(event) => event.stopPropagation()}>
          <input
            type="checkbox"
            className="season-panel__checkbox"
            data-testid={`episode-watched-${episode.id}`}
            aria-label={`${title}: просмотрено`}
            checked={watched}
            disabled={!checkboxEnabled}
            onChange={(event) => onToggle(episode, event.currentTarget.checked)}
          />
        </label>
      ) : (
        <span className="episode-row__check" data-testid={`episode-watched-${episode.id}`}>
          {watched && (
            <span role="img" aria-label="Просмотрено">
              <RowIcon className="season-panel__watched-icon" icon={checkmarkCircle} />
            </span>
          )}
        </span>
      )}
    </div>
  );
});
