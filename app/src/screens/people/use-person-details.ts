import { useCallback } from 'react';
import { useLoad, type LoadState } from '../../hooks/use-load';
import type { PersonDetails } from '../../models/person-details';
import type { TvShowService } from '../../services/tv-show-service';
import { debugLog } from '../../utils/debug-log';

/**
 * The one load of a person's page, started when the screen opens (through `useLoad`, so
 * another person reads as loading at once and a late answer is dropped); there is no retry
 * but opening the page again.
 */
export function usePersonDetails(
  tvShows: TvShowService,
  personId: number,
): LoadState<PersonDetails> {
  const load = useCallback(
    () =>
      tvShows.getPersonDetails(personId).catch((error: unknown) => {
        debugLog('Не удалось загрузить страницу персоны: ', error);
        throw error;
      }),
    [tvShows, personId],
  );
  const { value, error, loading } = useLoad(load);
  return { value, error, loading };
}
