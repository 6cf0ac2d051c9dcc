import { IonButton, IonIcon, IonRippleEffect } from '@ionic/react';
import { chatbubbleOutline, ellipsisVertical, filmOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { ProfileReview } from '../../models/profile-review';
import { reviewShowIdentifier } from '../../services/show-identifiers';
import { PopupMenu } from '../../widgets/popup-menu';
import { replyCountLabel } from '../reviews';
import { ReviewSpoilerGuard } from '../reviews';
import { profileReviewMetaLine } from './profile-review-labels';

export interface ProfileReviewCardProps {
  readonly item: ProfileReview;
  /** The series row: opens the series page. */
  readonly onOpenShow: () => void;
  /** The text and the reply button: open the review's thread. */
  readonly onOpenThread: () => void;
  readonly onEdit: () => void;
  readonly onDelete: () => void;
}

function ShowThumbnail({ posterUrl }: { readonly posterUrl: string }) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const url = posterUrl.trim();
  return (
    <span className="profile-review-card__poster">
      {url !== '' && failedUrl !== url ? (
        <img src={url} alt="" loading="lazy" decoding="async" onError={() => setFailedUrl(url)} />
      ) : (
        <IonIcon icon={filmOutline} aria-hidden="true" />
      )}
    </span>
  );
}

/**
 * One review on a profile: the series it is about (a tap opens the series), the text behind
 * the spoiler guard and the way into its replies. The author gets a menu to edit or delete it.
 */
export function ProfileReviewCard({
  item,
  onOpenShow,
  onOpenThread,
  onEdit,
  onDelete,
}: ProfileReviewCardProps) {
  const { review, show } = item;
  const [menuEvent, setMenuEvent] = useState<Event | null>(null);
  const meta = profileReviewMetaLine(item);

  return (
    <article className="profile-review-card" data-review-id={review.id}>
      <div className="profile-review-card__head">
        <button
          type="button"
          className="profile-review-card__show ion-activatable"
          onClick={onOpenShow}
        >
          <ShowThumbnail posterUrl={show.posterUrl} />
          <span className="profile-review-card__show-texts">
            <span className="profile-review-card__title">{show.title}</span>
            {meta !== '' && <span className="profile-review-card__meta">{meta}</span>}
          </span>
          {review.rating !== null && (
            <span className="profile-review-card__rating">★ {Math.round(review.rating)}/10</span>
          )}
          <IonRippleEffect />
        </button>
        {review.isMine && (
          <IonButton
            className="profile-review-card__menu-button"
            fill="clear"
            shape="round"
            title="Действия с отзывом"
            aria-label="Действия с отзывом"
            aria-haspopup="menu"
            onClick={(event) => setMenuEvent(event.nativeEvent)}
          >
            <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
          </IonButton>
        )}
      </div>
      {/* The text opens the thread too; the reply button below is the way in for keyboards
          and screen readers, so this area adds no second control around the guard's button. */}
      <div
        className="profile-review-card__body-tap"
        onClick={(event) => {
          if ((event.target as Element).closest('button, ion-button') !== null) return;
          onOpenThread();
        }}
      >
        <ReviewSpoilerGuard review={review} showId={reviewShowIdentifier(show)}>
          <p className="profile-review-card__body">{review.body}</p>
        </ReviewSpoilerGuard>
      </div>
      <IonButton
        className="profile-review-card__replies"
        fill="clear"
        size="small"
        onClick={onOpenThread}
      >
        <IonIcon slot="start" icon={chatbubbleOutline} aria-hidden="true" />
        {replyCountLabel(review.replyCount)}
      </IonButton>
      {review.isMine && (
        <PopupMenu
          event={menuEvent}
          label="Действия с отзывом"
          items={[
            { key: 'edit', text: 'Изменить', onSelect: onEdit },
            { key: 'delete', text: 'Удалить', destructive: true, onSelect: onDelete },
          ]}
          onClosed={() => setMenuEvent(null)}
        />
      )}
    </article>
  );
}
