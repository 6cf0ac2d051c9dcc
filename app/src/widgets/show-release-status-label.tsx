import { checkmarkCircle, ellipse } from 'ionicons/icons';
import { ReleaseStage, ShowReleaseStatus } from '../models/show-release-status';
import type { TvShow } from '../models/tv-show';
import { IconGlyph } from './icon-glyph';
import './show-release-status-label.css';

export interface ShowReleaseStatusLabelProps {
  readonly show: TvShow;
  /** The day the status is judged for; today when absent. */
  readonly today?: Date;
  readonly className?: string;
}

/**
 * The one-line release state of a series on cards, in its stage's colour: a check for a
 * finished series, a dot for the others; nothing when the stage has no label. The mark is a
 * CSS-mask glyph, not an Ionic icon: every card of a scrolling list draws one as it comes
 * into view, and an icon element costs a custom element, a shadow root and a parsed SVG each.
 */
export function ShowReleaseStatusLabel({ show, today, className }: ShowReleaseStatusLabelProps) {
  const status = ShowReleaseStatus.forShow(show, today);
  if (status.label === '') return null;
  const classes = ['show-release-status-label', `show-release-status-label--${status.stage}`];
  if (className !== undefined) classes.push(className);
  return (
    <span className={classes.join(' ')}>
      <IconGlyph
        className="show-release-status-label__icon"
        icon={status.stage === ReleaseStage.released ? checkmarkCircle : ellipse}
        size={15}
      />
      <span className="show-release-status-label__text">{status.label}</span>
    </span>
  );
}
