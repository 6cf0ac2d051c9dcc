/*
 * Draws a fixed message under a toolbar whose only control is a back button. It keeps no state and
 * does no navigation itself: the press is passed to onBack, and the caller decides when this page
 * replaces the normal one.
 */
import { IonContent, IonHeader, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { HeaderActionButton } from '../../widgets/header-action-button';
import { ScreenMessage } from '../../widgets/screen-message';
import './show-unavailable-page.css';

export interface ShowUnavailablePageProps {
  readonly onBack: () => void;
}

/** What is left of the series page when the backend no longer gives the series. */
export function ShowUnavailablePage({ onBack }: ShowUnavailablePageProps) {
  // A fragment adds no wrapper element, so the header and the content stay siblings inside the
  // caller's container.
  return (
    <>
      <IonHeader className="show-unavailable-page__header">
        <IonToolbar>
          <div slot="start" className="show-unavailable-page__back">
            <HeaderActionButton icon={arrowBack} tooltip="Назад" onPressed={onBack} />
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent className="movie-details-screen show-unavailable-page">
        <div className="show-unavailable-page__body">
          <ScreenMessage message="Сериал недоступен" />
        </div>
      </IonContent>
    </>
  );
}
