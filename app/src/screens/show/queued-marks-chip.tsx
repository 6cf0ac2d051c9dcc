/*
 * Shows a waiting notice while the live count of a user's queued watch marks is above zero.
 */
import { IonIcon } from '@ionic/react';
import { cloudOfflineOutline } from 'ionicons/icons';
import { useMemo } from 'react';
import { useLiveData } from '../../hooks/use-live-data';
import type { TvShowService } from '../../services/tv-show-service';
import './queued-marks-chip.css';

/** Tells the user that marks made without a connection wait and will be sent. */
export function QueuedMarksChip(props: {
  readonly service: TvShowService;
  readonly uid: string | null;
}) {
  const { service, uid } = props;
  // Keeps one stream per service and user across renders; with nobody signed in there is none.
  const stream = useMemo(
    () => (uid === null ? null : service.getQueuedWatchMarkCountStream(uid)),
    [service, uid],
  );
  const { value: count } = useLiveData(stream);
  // Null covers both no user and a count not yet received, so the chip does not flash while
  // loading.
  if (count === null || count === 0) return null;
  return (
    <p className="queued-marks-chip" role="status">
      <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
      Нет сети — отметки отправятся позже
    </p>
  );
}
