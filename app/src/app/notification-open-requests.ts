import type { Observable } from 'rxjs';

/** A review notification's target: the series, the review and, for a reply, the reply. */
export interface ReviewOpenTarget {
  readonly showId: string;
  readonly reviewId: number;
  readonly replyId: number | null;
}

/**
 * What the root needs of the notification service: the open requests of notification taps
 * and the start of the service. The requests of the tap that launched the app are emitted
 * while `initialize()` runs, so the root subscribes to all three streams before calling it.
 */
export interface NotificationOpenRequests {
  readonly reviewOpenRequests: Observable<ReviewOpenTarget>;
  /** Show identifiers. */
  readonly showOpenRequests: Observable<string>;
  /** User ids. */
  readonly profileOpenRequests: Observable<string>;
  initialize(): Promise<void>;
}
