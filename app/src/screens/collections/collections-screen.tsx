import { IonContent } from '@ionic/react';
import { ScreenMessage } from '../../widgets/screen-message';

export interface CollectionsScreenProps {
  readonly userId: string;
  readonly bottomPadding: number;
}

/** Being built: says so until the screen lands. */
export function CollectionsScreen(_props: CollectionsScreenProps) {
  return (
    <IonContent>
      <ScreenMessage message="Раздел скоро появится" />
    </IonContent>
  );
}
