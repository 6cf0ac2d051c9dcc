import { IonContent } from '@ionic/react';
import { ScreenMessage } from '../../widgets/screen-message';

export interface ActivityFeedProps {
  readonly userId: string;
  readonly bottomPadding: number;
  /** False while another tab is shown: the feed stops refreshing then. */
  readonly isActive: boolean;
}

/** Being built: says so until the screen lands. */
export function ActivityFeed({ bottomPadding }: ActivityFeedProps) {
  return (
    <IonContent>
      <div style={{ paddingBottom: bottomPadding }}>
        <ScreenMessage message="Раздел скоро появится" />
      </div>
    </IonContent>
  );
}
