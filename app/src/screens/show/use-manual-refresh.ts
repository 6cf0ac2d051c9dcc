import { useCallback, useRef, useState } from 'react';
import type { WhileMounted } from '../../hooks/use-mounted-ref';
import type { TvShowService } from '../../services/tv-show-service';
import type { AppToast } from '../../widgets/app-toast';
import { errorText } from '../../utils/error-text';

export interface ManualRefresh {
  readonly refreshing: boolean;
  /** Counts successful refreshes; the season panel is rebuilt when it changes. */
  readonly generation: number;
  /** Resolves when the refresh (or the one already running) has ended. */
  readonly refresh: () => Promise<void>;
}

/**
 * Fetches the series, its people and its media anew. A second request while one runs joins
 * it, so that the pull gesture's spinner ends with the refresh it started.
 */
export function useManualRefresh(
  tvShows: TvShowService,
  identifier: string,
  toast: AppToast,
  whileMounted: WhileMounted,
): ManualRefresh {
  const [refreshing, setRefreshing] = useState(false);
  const [generation, setGeneration] = useState(0);
  const running = useRef<Promise<void> | null>(null);

  const refresh = useCallback((): Promise<void> => {
    if (running.current !== null) return running.current;
    if (identifier === '') {
      toast.show('ID не найден. Попробуйте добавить сериал заново.');
      return Promise.resolve();
    }
    setRefreshing(true);
    const run = (async () => {
      try {
        await whileMounted(tvShows.refreshFromFirestore(identifier));
        setGeneration((value) => value + 1);
        toast.show('Данные обновлены');
      } catch (error) {
        toast.show(`Ошибка при обновлении: ${errorText(error)}`);
      } finally {
        running.current = null;
        setRefreshing(false);
      }
    })();
    running.current = run;
    return run;
  }, [tvShows, identifier, toast, whileMounted]);

  return { refreshing, generation, refresh };
}
