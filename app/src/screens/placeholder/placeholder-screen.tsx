import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import type { ReactNode } from 'react';
import { ScreenMessage } from '../../widgets/screen-message';
import './placeholder-screen.css';

export interface PlaceholderScreenProps {
  readonly title: string;
  readonly message?: string;
  /** Extra controls under the message. */
  readonly children?: ReactNode;
}

/** A pushed page for a screen that is not there yet, so that its way in can be used already. */
export function PlaceholderScreen({
  title,
  message = 'Раздел скоро появится',
  children,
}: PlaceholderScreenProps) {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton text="" aria-label="Назад" />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="placeholder-screen">
        <div className="placeholder-screen__body">
          <ScreenMessage message={message} />
          {children}
        </div>
      </IonContent>
    </>
  );
}
