/*
 * Draws a single feed card from a group, its series and its author, without loading anything
 * itself. FeedCard takes the group's primary event and branches on its review: without one,
 * ActionLines condenses the group's activities; with one, ReviewContext names the target and a
 * separate block shows the text and reply count. Clicks leave through the callbacks in the props,
 * so navigation stays with the caller. The only local state is the poster's record of a failed
 * image address.
 */
import { chatbubbleOutline, filmOutline } from 'ionicons/icons';
import { useState } from 'react';
import { ActivitySource, type Activity } from '../../models/activity';
import type { FeedActivityGroup } from '../../models/feed-activity-group';
import type { Review } from '../../models/review';
import type { TvShow } from '../../models/tv-show';
import type { UserProfile } from '../../models/user-profile';
import { reviewShowIdentifier } from '../../services/show-identifiers';
import { IconGlyph } from '../../widgets/icon-glyph';
import { ProMark } from '../../widgets/pro-status';
import { ReviewSpoilerGuard } from '../reviews';
import { FeedAvatar, profileName } from './feed-avatar';
import { replyCountLabel } from '../reviews';
import { actionLabel, ratingBadgeText, relativeTime, targetLabel } from './feed-texts';

export interface FeedCardProps {
  readonly group: FeedActivityGroup;
  readonly show: TvShow;
  readonly author: UserProfile;
  /**
   * Supplied by the caller rather than read here, so cards rendered together agree on the current
   * moment.
   */
  readonly now: Date;
  readonly onOpenAuthor: () => void;
  readonly onOpenShow: () => void;
  /**
   * Called with the card's own review from both the review text and the reply counter, so the two
   * lead to the same place.
   */
  readonly onOpenReview: (review: Review) => void;
}

/**
 * One card of the feed: who did something, when, and with which series. The group's first
 * event decides the card; a card without a review lists what the author did (each kind of
 * action once), a review card shows the review behind the spoiler guard. Its controls are
 * plain buttons with CSS state layers and glyph icons: cards mount as the feed scrolls, and
 * Ionic buttons, icons and ripples cost a custom element and a shadow root each.
 */
export function FeedCard({
  group,
  show,
  author,
  now,
  onOpenAuthor,
  onOpenShow,
  onOpenReview,
}: FeedCardProps) {
  // Source, time and review are read from this event alone; the group's other activities matter
  // only to ActionLines.
  const primary = group.primary;
  const review = primary.review;
  const name = profileName(author);
  // The review block sits beside the series button, not inside it, because HTML does not allow a
  // button within a button. For the same reason the series button holds spans rather than block
  // elements. A year of 0 is left out, and an empty recommendation reason falls back to a general
  // label.
  return (
    <article className="feed-card" aria-label={`${name}: ${show.title}`}>
      <div className="feed-card__top">
        <button
          type="button"
          className="feed-card__avatar-button"
          aria-label={`Профиль: ${name}`}
          onClick={onOpenAuthor}
        >
          <FeedAvatar profile={author} radius={20} />
        </button>
        <div className="feed-card__who">
          <p className="feed-card__name">
            <span className="feed-card__name-text">{name}</span>
            {author.isPro && <ProMark size={16} />}
          </p>
          <p className="feed-card__time">
            {relativeTime(primary.timestamp, primary.timestampHasZone, now)}
          </p>
        </div>
        {primary.source === ActivitySource.recommended && (
          <span className="feed-card__reason">
            {primary.recommendationReason !== '' ? primary.recommendationReason : 'Из сообщества'}
          </span>
        )}
      </div>
      <button type="button" className="feed-card__body" onClick={onOpenShow}>
        <FeedPoster url={show.posterUrl} />
        <span className="feed-card__texts">
          <span className="feed-card__title">{show.title}</span>
          {show.year > 0 && <span className="feed-card__year">{show.year}</span>}
          <span className="feed-card__details">
            {review === null ? <ActionLines group={group} /> : <ReviewContext event={primary} />}
          </span>
        </span>
      </button>
      {review !== null && (
        <div className="feed-card__review">
          <ReviewSpoilerGuard review={review} showId={reviewShowIdentifier(show)} revealed={false}>
            <button
              type="button"
              className="feed-card__review-text"
              onClick={() => onOpenReview(review)}
            >
              {review.body}
            </button>
          </ReviewSpoilerGuard>
          <button type="button" className="feed-card__replies" onClick={() => onOpenReview(review)}>
            <IconGlyph icon={chatbubbleOutline} size={18} />
            {replyCountLabel(review.replyCount)}
          </button>
        </div>
      )}
    </article>
  );
}

/** What the author did, each kind of action once, in the order it happened in the group. */
function ActionLines({ group }: { readonly group: FeedActivityGroup }) {
  // The first event of each type wins, rating included. For types A, B, A the result is two lines,
  // A and B, and a rating found only on the second A is not shown.
  const seen = new Set<string>();
  const firsts: Activity[] = [];
  for (const event of group.activities) {
    if (seen.has(event.type)) continue;
    seen.add(event.type);
    firsts.push(event);
  }
  // The type can serve as the React key because the loop above has left each type in the list
  // once.
  return (
    <>
      {firsts.map((event) => (
        <span key={event.type} className="feed-card__action">
          <span className="feed-card__action-text">{actionLabel(event)}</span>
          {event.rating !== null && <RatingBadge value={event.rating} />}
        </span>
      ))}
    </>
  );
}

/**
 * Used in place of the action lines when the primary event has a review, so the other activities
 * of that group are not listed.
 */
function ReviewContext({ event }: { readonly event: Activity }) {
  return (
    <span className="feed-card__action">
      <span className="feed-card__review-target">Отзыв · {targetLabel(event)}</span>
      {event.rating !== null && <RatingBadge value={event.rating} />}
    </span>
  );
}

/**
 * Callers compare the rating with null instead of testing its truthiness, so a rating of 0 would
 * still get a badge.
 */
function RatingBadge({ value }: { readonly value: number }) {
  return <span className="feed-card__rating">{ratingBadgeText(value)}</span>;
}

function FeedPoster({ url }: { readonly url: string }) {
  // Remembers which address failed rather than a plain flag. The same address keeps the film icon
  // and is not requested again by this component, while a new one differs from the stored value
  // and gets its own attempt without any reset.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // Trimmed first, so an address made only of spaces counts as missing and shows the icon instead
  // of an image request.
  const shown = url.trim();
  return (
    <span className="feed-card__poster">
      {shown !== '' && failedUrl !== shown ? (
        <img
          src={shown}
          alt=""
          loading="lazy"
          decoding="async"
          onError={() => setFailedUrl(shown)}
        />
      ) : (
        <IconGlyph icon={filmOutline} size={26} />
      )}
    </span>
  );
}
