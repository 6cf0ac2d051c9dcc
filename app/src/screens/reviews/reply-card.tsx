/*
 * Draws one reply of a review thread and picks the name by which a thread addresses an author. The
 * card holds no state: the caller says whether the text is revealed, highlighted or busy, and
 * hears of taps through callbacks. The body goes through the spoiler guard with the thread's
 * review, not with the reply itself.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import type { Ref } from 'react';
import type { Review } from '../../models/review';
import type { ReviewAuthor } from '../../models/review-author';
import type { ReviewReply } from '../../models/review-reply';
import { ReviewAuthorLine } from './review-author-line';
import { ReviewAvatar } from './review-avatar';
import { publishedAtLabel } from './review-labels';
import { ReviewSpoilerGuard } from './review-spoiler-guard';

export interface ReplyCardProps {
  readonly reply: ReviewReply;
  /** The thread's review: its guard decides for the replies too. */
  readonly review: Review;
  readonly showId: string;
  /**
   * Owned by the caller: the card stays guarded after onReveal until this comes back true.
   */
  readonly revealed: boolean;
  readonly onReveal: () => void;
  /** The reply a notification pointed at. */
  readonly highlighted: boolean;
  /**
   * Disables both deleting and answering while true.
   */
  readonly busy: boolean;
  readonly onAnswer: () => void;
  /**
   * Runs straight from the tap; any confirmation is up to the caller.
   */
  readonly onDelete: () => void;
  /**
   * Decides whether the date carries its year: seen in 2025, a reply from 2023 does.
   */
  readonly now: Date;
  readonly targetRef?: Ref<HTMLElement>;
}

/** How a thread names an author: by nickname, or by name when there is none. */
export function handleOf(author: ReviewAuthor): string {
  // Trimming serves only the test: a nickname of spaces falls back to the name, but a real one is
  // returned untrimmed.
  return author.nickname.trim() !== '' ? author.nickname : author.name;
}

/** One reply of a thread. Replies that exist only here (negative ids) take no actions. */
export function ReplyCard({
  reply,
  review,
  showId,
  revealed,
  onReveal,
  highlighted,
  busy,
  onAnswer,
  onDelete,
  now,
  targetRef,
}: ReplyCardProps) {
  // Zero counts as a stored reply; -1 is local.
  const isLocal = reply.id < 0;
  // While highlighted, the card answers to the test id 'pinned-reply' instead of the one with its
  // number.
  return (
    <article
      ref={targetRef}
      className={highlighted ? 'reply-card reply-card--highlighted' : 'reply-card'}
      data-testid={highlighted ? 'pinned-reply' : `reply-${reply.id}`}
    >
      {highlighted && <p className="reply-card__notice">Комментарий из уведомления</p>}
      <header className="reply-card__header">
        <ReviewAvatar author={reply.author} radius={17} />
        <ReviewAuthorLine author={reply.author} date={publishedAtLabel(reply, now)} />
        {reply.isMine && (
          <IonButton
            className="reply-card__delete"
            fill="clear"
            shape="round"
            aria-label="Удалить ответ"
            title="Удалить ответ"
            disabled={busy || isLocal}
            onClick={onDelete}
          >
            <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
          </IonButton>
        )}
      </header>
      {reply.replyToAuthor !== null && (
        <p className="reply-card__to">в ответ @{handleOf(reply.replyToAuthor)}</p>
      )}
      <ReviewSpoilerGuard review={review} showId={showId} revealed={revealed} onReveal={onReveal}>
        <p className="reply-card__body">{reply.body}</p>
      </ReviewSpoilerGuard>
      {!isLocal && (
        <IonButton
          className="reply-card__answer"
          fill="clear"
          size="small"
          disabled={busy}
          onClick={onAnswer}
        >
          Ответить
        </IonButton>
      )}
    </article>
  );
}
