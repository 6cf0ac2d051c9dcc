import { useEffect, useMemo } from 'react';
import { useService } from '../navigation/service-context';
import { useLiveData } from '../hooks/use-live-data';
import { TvShowService } from '../services/tv-show-service';
import { useAppToast } from '../widgets/app-toast';
import { errorText } from '../utils/error-text';

/**
 * Reports a mark made offline that the backend refused once it could be sent. That may happen
 * on any screen (at start-up, say), so this sits at the app's root and draws nothing itself.
 */
export function WatchMarkRefusalToasts() {
  const service = useService(TvShowService);
  const toast = useAppToast();
  const stream = useMemo(() => service.getWatchMarkRefusals(), [service]);
  const { value: refusal } = useLiveData(stream);

  useEffect(() => {
    if (refusal === null) return;
    const { error } = refusal;
    toast.show(`Не удалось сохранить: ${errorText(error)}`);
  }, [refusal, toast]);

  return null;
}
