import { IonIcon } from '@ionic/react';
import { checkmarkCircle, ellipse } from 'ionicons/icons';
import { ReleaseStage, ShowReleaseStatus } from '../models/show-release-status';
import type { TvShow } from '../models/tv-show';
import './show-release-status-label.css';

export interface ShowReleaseStatusLabelProps {
  readonly show: TvShow;
  /** The day the status is judged for; today when absent. */
  readonly today?: Date;
  readonly className?: string;
}

/**
 * The one-line release state of a series on cards, in its stage's colour: a check for a
 * finished series, a dot for the others; nothing when the stage has no label.
 */
export function ShowReleaseStatusLabel({ show, today, className }: ShowReleaseStatusLabelProps) {
  const status = ShowReleaseStatus.forShow(show, today);
  if (status.label === '') return null;
  const classes = ['show-release-status-label', `show-release-status-label--${status.stage}`];
  if (className !== undefined) classes.push(className);
  return (
    <span className={classes.join(' ')}>
      <IonIcon
        className="show-release-status-label__icon"
        icon={status.stage === ReleaseStage.released ? checkmarkCircle : ellipse}
        aria-hidden="true"
      />
      <span className="show-release-status-label__text">{status.label}</span>
    </span>
  );
}
