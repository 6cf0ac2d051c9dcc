import { IonContent } from '@ionic/react';
import { ScreenMessage } from '../../widgets/screen-message';

export interface CatalogScreenProps {
  readonly userId: string;
  /** Search text; "" on the home tab. */
  readonly query: string;
  readonly bottomPadding: number;
}

/** Being built: says so until the screen lands. */
export function CatalogScreen(_props: CatalogScreenProps) {
  return (
    <IonContent>
      <ScreenMessage message="Раздел скоро появится" />
    </IonContent>
  );
}
