import { parseInteger } from './json-readers';

/** The data map of a push message, or the map rebuilt from a notification payload. */
export type NotificationData = Readonly<Record<string, string | undefined>>;

const payloadPrefix = 'review';

/**
 * What a review notification opens: the show's reviews at one review, and at one reply in its
 * thread when there is one. Built only from ids that can be opened, so a notification that
 * would lead nowhere is never shown and a tap on one opens nothing.
 */
export class ReviewNotificationTarget {
  readonly showId: string;
  readonly reviewId: number;
  readonly replyId: number | null;

  private constructor(showId: string, reviewId: number, replyId: number | null) {
    this.showId = showId;
    this.reviewId = reviewId;
    this.replyId = replyId;
  }

  /**
   * Reads the target from a push data map. A "replyId" key that is there but not a positive
   * number spoils the whole target (the backend meant a reply the app cannot find), and a
   * "review_reply" message must name its reply; a map without "type" skips that last rule.
   */
  static fromData(data: NotificationData): ReviewNotificationTarget | null {
    const showId = data['showId'] ?? '';
    const reviewId = parseInteger(data['reviewId'] ?? null);
    if (showId === '' || reviewId === null || reviewId <= 0) return null;
    const replyId = parseInteger(data['replyId'] ?? null);
    if (Object.hasOwn(data, 'replyId') && (replyId === null || replyId <= 0)) return null;
    if (data['type'] === 'review_reply' && replyId === null) return null;
    return new ReviewNotificationTarget(showId, reviewId, replyId);
  }

  /** Reads the target back from the payload of a tapped notification (see `payload`). */
  static fromPayload(payload: string): ReviewNotificationTarget | null {
    const parts = payload.split(':');
    if ((parts.length !== 3 && parts.length !== 4) || parts[0] !== payloadPrefix) return null;
    let showId: string;
    try {
      showId = decodeURIComponent(parts[1] ?? '');
    } catch {
      // A malformed escape cannot name a show.
      return null;
    }
    const data: Record<string, string> = { showId, reviewId: parts[2] ?? '' };
    if (parts.length === 4) data['replyId'] = parts[3] ?? '';
    return ReviewNotificationTarget.fromData(data);
  }

  /**
   * "review:<showId>:<reviewId>[:<replyId>]". The show id is percent-encoded so that a colon
   * inside it is not read as a separator; the ids are decimal numbers and need no encoding.
   */
  get payload(): string {
    const reply = this.replyId === null ? '' : `:${this.replyId}`;
    return `${payloadPrefix}:${encodeURIComponent(this.showId)}:${this.reviewId}${reply}`;
  }
}
