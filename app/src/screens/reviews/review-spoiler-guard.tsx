import { eyeOutline } from 'ionicons/icons';
import { useMemo, useState, type ReactNode } from 'react';
import { useLoad } from '../../hooks/use-load';
import { useService } from '../../navigation/service-context';
import { useNotifier } from '../../hooks/use-notifier';
import { Review } from '../../models/review';
import { AuthProvider } from '../../providers/auth-provider';
import { TvShowService } from '../../services/tv-show-service';
import { IconGlyph } from '../../widgets/icon-glyph';
import './review-spoiler-guard.css';

export interface ReviewSpoilerGuardProps {
  /** The review whose targets decide (for a reply: the review of its thread). */
  readonly review: Review;
  /** The series the review belongs to, as the series page names it. */
  readonly showId: string;
  /** The owner already knows that the user opened this review's guard. */
  readonly revealed?: boolean;
  /** Told when the user opens the guard. */
  readonly onReveal?: () => void;
  /** The text to guard. */
  readonly children: ReactNode;
}

/**
 * Shows a review's text blurred behind "Показать спойлеры" until the signed-in user has
 * watched everything the review talks about. While the answer is pending, when nobody is
 * signed in, or when it cannot be found out, the text stays blurred: a harmless review
 * costs a tap, a spoiler cannot be taken back. The user's own reviews are never guarded.
 * The reveal is a plain button drawn as Ionic's round solid one: the guard mounts with every
 * review card of a scrolling list, and an Ionic button and icon cost a custom element, a
 * shadow root and a parsed SVG each.
 */
export function ReviewSpoilerGuard({
  review,
  showId,
  revealed = false,
  onReveal,
  children,
}: ReviewSpoilerGuardProps) {
  const auth = useNotifier(useService(AuthProvider));
  const tvShows = useService(TvShowService);
  const uid = auth.user?.uid ?? null;
  const open = review.isMine || revealed;
  const { id, seasonNumber, episodeNumber } = review;
  // Another review or series starts the question over, and a reveal here belonged to the old one.
  const subjectKey = `${id}|${showId}`;
  const [revealedHere, setRevealedHere] = useState<string | null>(null);

  // Nobody signed in has watched anything: the guard stays, with nothing to ask. An answer
  // that cannot be had keeps it too.
  const askWatched = useMemo(() => {
    if (open || uid === null) return null;
    // Only the target numbers take part in the rule.
    const subject = new Review({ id, seasonNumber, episodeNumber });
    return () =>
      tvShows.getReviewWatchStatus(uid, showId).then(
        (status) => status.canRead(subject),
        () => false,
      );
  }, [open, uid, showId, id, seasonNumber, episodeNumber, tvShows]);
  const canRead = useLoad(askWatched).value === true;

  const plain = open || revealedHere === subjectKey || canRead;

  if (plain) {
    return (
      <div className="review-spoiler-guard" data-testid={`spoiler-${id}`} data-guarded="false">
        {children}
      </div>
    );
  }

  const reveal = () => {
    setRevealedHere(subjectKey);
    onReveal?.();
  };

  return (
    <div
      className="review-spoiler-guard review-spoiler-guard--guarded"
      data-testid={`spoiler-${id}`}
      data-guarded="true"
      // The guarded text sits inside tappable cards: a tap here is the guard's alone.
      onClick={(event) => event.stopPropagation()}
    >
      <div className="review-spoiler-guard__content" inert aria-hidden="true">
        {children}
      </div>
      <button type="button" className="review-spoiler-guard__reveal" onClick={reveal}>
        <IconGlyph icon={eyeOutline} size={18.9} className="review-spoiler-guard__reveal-icon" />
        Показать спойлеры
      </button>
    </div>
  );
}
