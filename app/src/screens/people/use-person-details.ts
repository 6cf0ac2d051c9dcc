import { useEffect, useState } from 'react';
import type { PersonDetails } from '../../models/person-details';
import type { TvShowService } from '../../services/tv-show-service';
import { debugLog } from '../../utils/debug-log';

export type PersonDetailsState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'loaded'; readonly details: PersonDetails };

/**
 * The one load of a person's page, started when the screen opens. An answer that comes
 * after the screen has gone is dropped; there is no retry but opening the page again.
 */
export function usePersonDetails(tvShows: TvShowService, personId: number): PersonDetailsState {
  // The answer is filed under the person it is about: another person reads as loading at once.
  const [answer, setAnswer] = useState<{
    readonly personId: number;
    readonly state: PersonDetailsState;
  } | null>(null);
  useEffect(() => {
    let current = true;
    tvShows.getPersonDetails(personId).then(
      (details) => {
        if (current) setAnswer({ personId, state: { kind: 'loaded', details } });
      },
      (error: unknown) => {
        debugLog('Не удалось загрузить страницу персоны: ', error);
        if (current) setAnswer({ personId, state: { kind: 'failed' } });
      },
    );
    return () => {
      current = false;
    };
  }, [tvShows, personId]);
  return answer !== null && answer.personId === personId ? answer.state : loading;
}

const loading: PersonDetailsState = { kind: 'loading' };
