import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import type { TvShow } from '../../models/tv-show';
import './movie-details-screen.css';

export interface MovieDetailsScreenProps {
  readonly uid: string | null;
  readonly show: TvShow;
  readonly initialReviewId?: number | null;
  readonly initialReplyId?: number | null;
}

/**
 * A series opened from a link, shown with what the loaded record already holds. It stands
 * where the full series page will, so that the way from a link to a series can be used.
 */
export function MovieDetailsScreen({ show }: MovieDetailsScreenProps) {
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
      <IonContent className="movie-details-screen">
        <article className="movie-details-screen__column">
          {show.posterUrl !== '' && (
            <img
              className="movie-details-screen__poster"
              src={show.posterUrl}
              alt={`Постер: ${show.title}`}
            />
          )}
          <h1 className="movie-details-screen__title">{show.title}</h1>
          {show.year > 0 && <p className="movie-details-screen__year">{show.year}</p>}
          {show.description !== '' && (
            <p className="movie-details-screen__description">{show.description}</p>
          )}
          <p className="movie-details-screen__note">Сериал открыт по ссылке</p>
        </article>
      </IonContent>
    </>
  );
}
