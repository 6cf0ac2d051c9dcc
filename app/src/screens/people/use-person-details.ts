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
  const [state, setState] = useState<PersonDetailsState>({ kind: 'loading' });
  useEffect(() => {
    let current = true;
    setState({ kind: 'loading' });
    tvShows.getPersonDetails(personId).then(
      (details) => {
        if (current) setState({ kind: 'loaded', details });
      },
      (error: unknown) => {
        debugLog('Не удалось загрузить страницу персоны: ', error);
        if (current) setState({ kind: 'failed' });
      },
    );
    return () => {
      current = false;
    };
  }, [tvShows, personId]);
  return state;
}
