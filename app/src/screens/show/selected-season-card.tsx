/*
 * Renders the card of one season purely from its props: header facts, a reviews button, the button
 * that marks the season, and the episode rows below a divider. It keeps no state, so a press only
 * calls the parent, and the icon and wording change once the parent passes new values.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { chatbubblesOutline, checkmarkCircle, checkmarkCircleOutline, star } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { Season } from '../../models/season';
import { episodeCountLabel, seasonRatingLabel, seasonTitle } from './season-panel-labels';

export interface SelectedSeasonCardProps {
  readonly season: Season;
  /** Every episode of the season is watched. */
  readonly watched: boolean;
  /**
   * Affects only the wording of the mark button. Whether it can be pressed depends on
   * toggleEnabled alone, so the parent has to keep the two in agreement.
   */
  readonly allReleased: boolean;
  /** Whether the season button can be pressed now. */
  readonly toggleEnabled: boolean;
  readonly onOpenReviews: () => void;
  /**
   * Receives no argument, so the parent must work out from its own state whether the press marks
   * or unmarks the season.
   */
  readonly onToggleSeason: () => void;
  /** The episode rows. */
  readonly children: ReactNode;
}

/**
 * The watched state is tested first and wins over the release state: (true, false) still reads
 * "Сезон просмотрен", (false, true) offers to mark the season, and (false, false) says that not
 * all episodes are out.
 */
function seasonButtonText(watched: boolean, allReleased: boolean): string {
  if (watched) return 'Сезон просмотрен';
  return allReleased ? 'Отметить сезон просмотренным' : 'Не все серии вышли';
}

/** The selected season: title, size, community rating, its reviews, the season mark. */
export function SelectedSeasonCard({
  season,
  watched,
  allReleased,
  toggleEnabled,
  onOpenReviews,
  onToggleSeason,
  children,
}: SelectedSeasonCardProps) {
  // The rating is left out only when it is null; a rating of 0 would still be drawn with its star.
  // The check icon beside the title carries its own accessible name, whereas the icons inside the
  // buttons are hidden from screen readers because the button text already says the same.
  return (
    <section className="selected-season-card" data-testid="selected-season-card">
      <div className="selected-season-card__header">
        <h3 className="selected-season-card__title">
          <span>{seasonTitle(season)}</span>
          {watched && (
            <IonIcon
              className="season-panel__watched-icon"
              icon={checkmarkCircle}
              aria-label="Сезон просмотрен"
              role="img"
            />
          )}
        </h3>
        <p className="selected-season-card__facts">
          <span>{episodeCountLabel(season.episodes.length)}</span>
          {season.quilloraRating !== null && (
            <span className="selected-season-card__rating">
              <IonIcon className="selected-season-card__star" icon={star} aria-hidden="true" />
              {seasonRatingLabel(season.quilloraRating, season.quilloraRatingCount)}
            </span>
          )}
        </p>
      </div>
      <IonButton
        className="selected-season-card__reviews"
        expand="block"
        fill="outline"
        onClick={onOpenReviews}
      >
        <IonIcon slot="start" icon={chatbubblesOutline} aria-hidden="true" />
        Отзывы о сезоне
      </IonButton>
      <IonButton
        className="selected-season-card__mark"
        data-testid="season-watched-button"
        expand="block"
        disabled={!toggleEnabled}
        onClick={onToggleSeason}
      >
        <IonIcon
          slot="start"
          icon={watched ? checkmarkCircle : checkmarkCircleOutline}
          aria-hidden="true"
        />
        {seasonButtonText(watched, allReleased)}
      </IonButton>
      <hr className="selected-season-card__divider" />
      {children}
    </section>
  );
}
