import { IonButton, IonIcon } from '@ionic/react';
import { chatbubbleOutline, star } from 'ionicons/icons';
import type { Review } from '../../models/review';
import { ReviewAuthorLine } from './review-author-line';
import { ReviewAvatar } from './review-avatar';
import { publishedAtLabel, ratingLabel, replyCountLabel } from './review-labels';
import { ReviewSpoilerGuard } from './review-spoiler-guard';
import { reviewTargetLabel } from './review-targets';

export interface ReviewCardProps {
  readonly review: Review;
  /** At the top of its thread: highlighted, and taps do nothing. */
  readonly pinned: boolean;
  /** The rating to show (the user's own review follows the rating block). */
  readonly rating: number | null;
  readonly showId: string;
  readonly revealed: boolean;
  readonly onReveal: () => void;
  /** Opens the thread; only cards of reviews the backend knows (id 0 or more) get it. */
  readonly onOpen?: () => void;
  readonly now: Date;
}

/** One review: author, date, target, rating, the guarded text and the way into its thread. */
export function ReviewCard({
  review,
  pinned,
  rating,
  showId,
  revealed,
  onReveal,
  onOpen,
  now,
}: ReviewCardProps) {
  const opens = !pinned && review.id >= 0 && onOpen !== undefined;
  const classes = ['review-card'];
  if (pinned) classes.push('review-card--pinned');
  if (opens) classes.push('review-card--tappable');
  if (review.id < 0) classes.push('review-card--local');
  return (
    <article
      className={classes.join(' ')}
      data-testid={`review-thread-${review.id}`}
      onClick={opens ? onOpen : undefined}
    >
      <header className="review-card__header">
        <ReviewAvatar author={review.author} radius={20} />
        <ReviewAuthorLine author={review.author} date={publishedAtLabel(review, now)} />
        <span className="review-card__target">{reviewTargetLabel(review)}</span>
      </header>
      {rating !== null && (
        <div className="review-card__rating">
          <IonIcon icon={star} aria-hidden="true" />
          <span>{ratingLabel(rating)}</span>
        </div>
      )}
      <ReviewSpoilerGuard review={review} showId={showId} revealed={revealed} onReveal={onReveal}>
        <p className="review-card__body">{review.body}</p>
      </ReviewSpoilerGuard>
      {opens && (
        <IonButton
          className="review-card__replies"
          fill="clear"
          size="small"
          onClick={(event) => {
            event.stopPropagation();
            onOpen();
          }}
        >
          <IonIcon slot="start" icon={chatbubbleOutline} aria-hidden="true" />
          {replyCountLabel(review.replyCount)}
        </IonButton>
      )}
    </article>
  );
}
