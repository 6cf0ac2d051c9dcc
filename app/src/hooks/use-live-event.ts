import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';
import type { LiveEvent } from '../services/live-event';

/** The latest event of a live stream; null until the first one. Resubscribes when `stream` changes. */
export function useLiveEvent<T>(stream: Observable<LiveEvent<T>> | null): LiveEvent<T> | null {
  const [event, setEvent] = useState<LiveEvent<T> | null>(null);
  useEffect(() => {
    setEvent(null);
    if (stream === null) return undefined;
    const subscription = stream.subscribe(setEvent);
    return () => subscription.unsubscribe();
  }, [stream]);
  return event;
}
