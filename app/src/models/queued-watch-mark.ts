/**
 * A watch mark that could not reach the backend (no connection, time-out), kept in the local
 * database until it can be sent. `episodeNumber` is null for a whole season's mark;
 * `episodeIds` are the episodes the mark shows on meanwhile.
 */
export interface QueuedWatchMark {
  /** The order marks were made in; they are sent in this order. */
  readonly id: number;
  readonly uid: string;
  /** The series the backend is asked to write under (the season's own series when linked). */
  readonly showId: string;
  readonly seasonNumber: number;
  readonly episodeNumber: number | null;
  readonly episodeIds: readonly number[];
  readonly watched: boolean;
  /** When the user made the mark, ISO 8601 in UTC: the backend keeps the newest change. */
  readonly markedAt: string;
}

export type NewQueuedWatchMark = Omit<QueuedWatchMark, 'id'>;
