/*
 * Turns three fields of a series into text and lays them out in one row, with no state and no
 * loading of its own. All wording for missing ratings comes from the format functions, so the
 * markup has no empty case.
 */
import type { TvShow } from '../../models/tv-show';
import { communityRatingText, personalRatingText, ratingCountLabel } from './show-rating-format';
import './show-rating-summary.css';

export interface ShowRatingSummaryProps {
  readonly show: TvShow;
}

/** The community rating with its count, and the user's own rating, in one outlined row. */
export function ShowRatingSummary({ show }: ShowRatingSummaryProps) {
  // This rating arrives as text and keeps its decimal, so "10.0" reads "10,0", whereas the numeric
  // personal rating 10 reads "10".
  const community = communityRatingText(show.quilloraRating);
  const count = ratingCountLabel(show.quilloraRatingCount);
  const personal = personalRatingText(show.userRating);
  return (
    <div className="show-rating-summary">
      <span className="show-rating-summary__tile show-rating-summary__tile--community">
        {community}
      </span>
      <span className="show-rating-summary__count">{count}</span>
      <span className="show-rating-summary__divider" aria-hidden="true" />
      <span className="show-rating-summary__mine">Моя</span>
      <span className="show-rating-summary__tile show-rating-summary__tile--personal">
        {personal}
      </span>
    </div>
  );
}
