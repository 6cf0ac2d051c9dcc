import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import type { TvShow } from '../models/tv-show';
import './show-preview-screen.css';

export interface ShowPreviewScreenProps {
  readonly userId: string;
  readonly show: TvShow;
  readonly initialReviewId: number | null;
  readonly initialReplyId: number | null;
}

/**
 * A series opened from a link, shown with what the loaded record already holds. It stands
 * where the full series page will, so that the way from a link to a series can be used.
 */
export function ShowPreviewScreen({ show }: ShowPreviewScreenProps) {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton text="" aria-label="Назад" />
          </IonButtons>
          <IonTitle>{show.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="show-preview-screen">
        <article className="show-preview-screen__column">
          {show.posterUrl !== '' && (
            <img
              className="show-preview-screen__poster"
              src={show.posterUrl}
              alt={`Постер: ${show.title}`}
            />
          )}
          <h1 className="show-preview-screen__title">{show.title}</h1>
          {show.year > 0 && <p className="show-preview-screen__year">{show.year}</p>}
          {show.description !== '' && (
            <p className="show-preview-screen__description">{show.description}</p>
          )}
          <p className="show-preview-screen__note">Сериал открыт по ссылке</p>
        </article>
      </IonContent>
    </>
  );
}
