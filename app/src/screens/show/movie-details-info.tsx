/*
 * Lays out the body of the series page under its header and leaves every action to the parent.
 * Taps on a watch source or on the reviews button only call the callbacks passed in, so opening an
 * address and reporting a failure are the caller's work. Ratings and people are drawn by child
 * components that receive the same series object.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { chatbubblesOutline } from 'ionicons/icons';
import type { TvShow } from '../../models/tv-show';
import { ShowPeopleInfo } from './show-people-info';
import { ShowRatingSummary } from './show-rating-summary';
import { watchSourceBrand } from './watch-source-brand';
import { WatchSourceLogo } from './watch-source-logo';
import './movie-details-info.css';

export interface MovieDetailsInfoProps {
  readonly show: TvShow;
  /** Opens a watch source's address. */
  readonly onOpenLink: (url: string) => void;
  /** Opens the series' reviews; absent (nobody signed in), there is no reviews button. */
  readonly onOpenReviews?: () => void;
}

/** The facts under the header: description, ratings, the way to the reviews, where to watch. */
export function MovieDetailsInfo({ show, onOpenLink, onOpenReviews }: MovieDetailsInfoProps) {
  // An empty description draws no paragraph, while an empty source list keeps its heading and
  // shows a text in place of the list. The source keys add the index to the address, so two
  // entries with the same address still get different keys.
  return (
    <section className="movie-details-info">
      {show.description !== '' && (
        <p className="movie-details-info__description">{show.description}</p>
      )}
      <ShowRatingSummary show={show} />
      {onOpenReviews !== undefined && (
        <IonButton
          className="movie-details-info__reviews"
          fill="outline"
          expand="block"
          onClick={() => onOpenReviews()}
        >
          <IonIcon slot="start" icon={chatbubblesOutline} aria-hidden="true" />
          Отзывы
        </IonButton>
      )}
      <h2 className="movie-details-info__section-title">Где посмотреть</h2>
      {show.externalSources.length > 0 ? (
        <ul className="movie-details-info__sources">
          {show.externalSources.map((source, index) => (
            <li key={`${source.url}-${index}`} className="movie-details-info__source-item">
              <button
                type="button"
                className="movie-details-info__source ion-activatable"
                onClick={() => onOpenLink(source.url)}
              >
                <WatchSourceLogo source={source} />
                <span className="movie-details-info__source-name">
                  {watchSourceBrand(source).displayName}
                </span>
              </button>
            </li>
          ))}
        </ul>
      ) : (
        <p className="movie-details-info__no-sources">Источники не найдены</p>
      )}
      <ShowPeopleInfo show={show} />
    </section>
  );
}
