import { useCallback, useEffect, useState } from 'react';
import type { Observable } from 'rxjs';
import type { LiveEvent } from '../services/live-event';

/** What a screen sees of a live stream. */
export interface LiveData<T> {
  /** The latest value; kept while a later error is shown. Null before the first value. */
  readonly value: T | null;
  /** The latest failure, cleared by the next value. */
  readonly error: unknown;
  /** True until the stream has delivered anything (value or error). */
  readonly loading: boolean;
  /** Subscribes again from scratch (a new load), keeping what is shown until it answers. */
  readonly refresh: () => void;
}

export interface LiveDataOptions {
  /**
   * While true the stream is not listened to (its polls stop) and what was shown stays; when
   * it turns false again the stream is listened to anew, which loads at once.
   */
  readonly paused?: boolean;
}

interface Snapshot<T> {
  readonly stream: Observable<LiveEvent<T>> | null;
  readonly value: T | null;
  readonly error: unknown;
  readonly loading: boolean;
}

/**
 * The one way views read the services' live streams: subscribes while mounted, unsubscribes
 * on unmount and whenever `stream` changes (make it with `useMemo`, or every render makes a
 * new subscription). A new stream starts over; an error after a value keeps the value, so a
 * failed poll does not blank what the user is reading. A paused stream keeps its snapshot.
 */
export function useLiveData<T>(
  stream: Observable<LiveEvent<T>> | null,
  options: LiveDataOptions = {},
): LiveData<T> {
  const paused = options.paused === true;
  const [attempt, setAttempt] = useState(0);
  const [snapshot, setSnapshot] = useState<Snapshot<T>>(() => ({
    stream,
    value: null,
    error: null,
    loading: stream !== null,
  }));

  // A different stream means a different thing: nothing of the old one may show for it.
  let current = snapshot;
  if (snapshot.stream !== stream) {
    current = { stream, value: null, error: null, loading: stream !== null };
    setSnapshot(current);
  }

  useEffect(() => {
    if (stream === null || paused) return undefined;
    const subscription = stream.subscribe((event) => {
      setSnapshot((previous) => {
        if (previous.stream !== stream) return previous;
        return event.kind === 'value'
          ? { stream, value: event.value, error: null, loading: false }
          : { stream, value: previous.value, error: event.error, loading: false };
      });
    });
    return () => subscription.unsubscribe();
  }, [stream, attempt, paused]);

  const refresh = useCallback(() => setAttempt((n) => n + 1), []);
  return { value: current.value, error: current.error, loading: current.loading, refresh };
}
