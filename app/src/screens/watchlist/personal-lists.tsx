import { IonContent } from '@ionic/react';
import { ScreenMessage } from '../../widgets/screen-message';

export interface PersonalListsProps {
  readonly userId: string;
  readonly onHomeCountChanged: (count: number | null) => void;
  readonly bottomPadding: number;
}

/** Being built: says so until the screen lands. */
export function PersonalLists(_props: PersonalListsProps) {
  return (
    <IonContent>
      <ScreenMessage message="Раздел скоро появится" />
    </IonContent>
  );
}
