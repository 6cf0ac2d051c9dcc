/*
 * Draws one review with its replies and a composer below them. Thread state such as the reply
 * text, the answered reply, errors and progress is read from the controller on each render, and
 * user actions go back to it; the component itself holds only two element refs. One spoiler
 * reveal, stored under the review's id, covers the review and its replies alike. If the sheet was
 * opened for a particular reply, that reply is highlighted and scrolled into view once it is among
 * the shown replies.
 */
import { IonButton, IonContent, IonIcon, IonSpinner, IonTextarea } from '@ionic/react';
import { arrowBack, close, closeCircleOutline, send } from 'ionicons/icons';
import { useEffect, useRef, type KeyboardEvent } from 'react';
import { useNotifier } from '../../hooks/use-notifier';
import type { Review } from '../../models/review';
import { ScreenMessage } from '../../widgets/screen-message';
import { ReplyCard, handleOf } from './reply-card';
import { ReviewCard } from './review-card';
import type { ReviewsSheetController } from './reviews-sheet-controller';

export interface ReviewThreadViewProps {
  readonly controller: ReviewsSheetController;
  readonly thread: Review;
  /**
   * Closes the whole sheet, while the back button calls `closeThread` on the controller and
   * returns to the list.
   */
  readonly onClose: () => void;
  /**
   * Passed down to the review and every reply, so all cards in one render measure time from the
   * same instant.
   */
  readonly now: Date;
  /** Whether scrolling should jump instead of glide. */
  readonly reducedMotion: boolean;
}

/** Where a reply from a notification comes to rest: this share of the view from the top. */
const pinnedReplyOffset = 0.15;
const pinnedReplyScrollMs = 250;

/** One review pinned on top, its replies, and the reply composer. */
export function ReviewThreadView({
  controller,
  thread,
  onClose,
  now,
  reducedMotion,
}: ReviewThreadViewProps) {
  useNotifier(controller);
  const content = useRef<HTMLIonContentElement>(null);
  // Attached only to the highlighted reply's card, so it stays null while that reply is not on
  // screen.
  const pinned = useRef<HTMLElement>(null);
  const replies = controller.shownReplies;
  // Load state only, null before loading has begun; the replies to draw come from `shownReplies`.
  const load = controller.replies;
  const pinnedReplyId = controller.options.initialReplyId ?? null;
  const showId = controller.options.showId;
  const revealed = controller.revealedSpoilers.has(thread.id);
  const reveal = () => controller.revealSpoiler(thread.id);
  // Reduced to a boolean so that the effect below reacts when the reply appears, not to each new
  // array of replies.
  const hasPinnedReply = pinnedReplyId !== null && replies.some((r) => r.id === pinnedReplyId);

  useEffect(() => {
    if (!hasPinnedReply || controller.pinnedReplyScrolled) return undefined;
    // Recorded on the controller rather than in this component, so mounting the thread again does
    // not pull the reader back to the reply.
    controller.markPinnedReplyScrolled();
    // Waits for the next frame before measuring, and reads the refs only then, as either element
    // may be gone by that time.
    const frame = requestAnimationFrame(() => {
      const target = pinned.current;
      const element = content.current;
      if (target === null || element === null) return;
      void element.getScrollElement().then((scroller) => {
        const box = scroller.getBoundingClientRect();
        // Turns the reply's viewport position into a scroll offset. With scrollTop 0, the reply at
        // 700, the box at 100 and a height of 600, y is 0 + 700 - 100 - 90 = 510, which leaves the
        // reply 90 pixels below the top edge. A reply at 150 would give -40, which is raised to 0.
        const y =
          scroller.scrollTop +
          target.getBoundingClientRect().top -
          box.top -
          box.height * pinnedReplyOffset;
        void element.scrollToPoint(0, Math.max(0, y), reducedMotion ? 0 : pinnedReplyScrollMs);
      });
    });
    // Cancels a frame that has not run yet, for instance when the thread closes right after
    // opening.
    return () => cancelAnimationFrame(frame);
  }, [hasPinnedReply, controller, reducedMotion]);

  // For the user's own review of the target, the card prefers the controller's current rating and
  // falls back to the one stored in the review. The edit button additionally needs
  // `canContribute`.
  const isOwn = controller.isOwnTargetReview(thread);
  const replyTo = controller.replyTo;
  const busy = controller.replyBusy;

  let body;
  // A preview takes precedence over the load state: while one exists, neither the spinner nor the
  // failure message appears. Without one, a load that has not started counts as loading, so "no
  // replies yet" is not shown too early.
  if (controller.repliesPreview === null && (load === null || load.isLoading)) {
    body = (
      <div className="review-thread__progress">
        <IonSpinner name="circular" aria-label="Загрузка ответов" />
      </div>
    );
  } else if (controller.repliesPreview === null && load?.isFailed === true) {
    body = <ScreenMessage message="Не удалось загрузить ответы" />;
  } else if (replies.length === 0) {
    // Reached after a finished load with no replies, or with a preview when `shownReplies` is
    // empty.
    body = <ScreenMessage message="Ответов пока нет. Начните обсуждение." />;
  } else {
    // Each card gets the thread's review as well as its own reply, because the review's season and
    // episode decide whether the reply's text is guarded.
    body = replies.map((reply) => {
      const highlighted = reply.id === pinnedReplyId;
      return (
        <ReplyCard
          key={reply.id}
          reply={reply}
          review={thread}
          showId={showId}
          revealed={revealed}
          onReveal={reveal}
          highlighted={highlighted}
          busy={busy}
          onAnswer={() => controller.setReplyTo(reply)}
          onDelete={() => void controller.deleteReply(reply)}
          now={now}
          targetRef={highlighted ? pinned : undefined}
        />
      );
    });
  }

  const sendOnEnter = (event: KeyboardEvent<HTMLIonTextareaElement>) => {
    // Shift+Enter keeps its usual line break, and an Enter that confirms text in an input method
    // editor must not send a half-composed reply.
    if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
    // Without this the Enter that sends the reply would also add a line break to the field.
    event.preventDefault();
    void controller.sendReply();
  };

  return (
    <div className="reviews-sheet__view review-thread">
      <header className="reviews-sheet__header">
        <IonButton
          className="reviews-sheet__header-button"
          fill="clear"
          shape="round"
          aria-label="Назад"
          title="Назад"
          data-testid="reviews-back"
          onClick={() => controller.closeThread()}
        >
          <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
        </IonButton>
        <h2 className="reviews-sheet__title">Отзыв</h2>
        <IonButton
          className="reviews-sheet__header-button"
          fill="clear"
          shape="round"
          aria-label="Закрыть"
          title="Закрыть"
          onClick={onClose}
        >
          <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
        </IonButton>
      </header>
      <IonContent ref={content} className="reviews-sheet__content">
        <div className="review-thread__body">
          <ReviewCard
            review={thread}
            pinned
            rating={isOwn ? (controller.rating ?? thread.rating) : thread.rating}
            showId={showId}
            revealed={revealed}
            onReveal={reveal}
            now={now}
          />
          {isOwn && controller.canContribute && (
            <IonButton
              className="review-thread__edit"
              fill="clear"
              data-testid="edit-thread-review"
              onClick={() => controller.editFromThread()}
            >
              Изменить отзыв
            </IonButton>
          )}
          <h3 className="review-thread__heading">Ответы · {thread.replyCount}</h3>
          <div className="review-thread__replies">{body}</div>
        </div>
      </IonContent>
      <footer className="review-thread__footer">
        {controller.error !== null && (
          <p className="reviews-sheet__error" role="alert">
            {controller.error}
          </p>
        )}
        {replyTo !== null && (
          <div className="review-thread__reply-to">
            <span>Ответ для @{handleOf(replyTo.author)}</span>
            <IonButton
              fill="clear"
              shape="round"
              size="small"
              aria-label="Отменить ответ"
              title="Отменить ответ"
              onClick={() => controller.setReplyTo(null)}
            >
              <IonIcon slot="icon-only" icon={closeCircleOutline} aria-hidden="true" />
            </IonButton>
          </div>
        )}
        <div className="review-thread__composer">
          <IonTextarea
            className="review-thread__field"
            data-testid="reply-body-field"
            name="reply-body"
            aria-label="Ответ"
            fill="outline"
            placeholder="Написать ответ…"
            rows={1}
            autoGrow
            maxlength={1000}
            autocapitalize="sentences"
            enterkeyhint="send"
            value={controller.replyText}
            onIonInput={(event) => controller.setReplyText(event.detail.value ?? '')}
            onKeyDown={sendOnEnter}
          />
          <IonButton
            className="review-thread__send"
            shape="round"
            aria-label="Отправить"
            title="Отправить"
            data-testid="send-review-reply"
            disabled={busy || !controller.threadReady}
            onClick={() => void controller.sendReply()}
          >
            {/* Both stay in the button and take turns, so its slot never loses its icon. */}
            <IonIcon
              slot="icon-only"
              icon={send}
              aria-hidden="true"
              className={busy ? 'review-thread__send-icon--hidden' : undefined}
            />
            {busy && <IonSpinner className="review-thread__send-progress" name="circular" />}
          </IonButton>
        </div>
      </footer>
    </div>
  );
}
