/*
 * Draws a family's related series as a row of cards, handing a tapped series back through onOpen.
 * Each card pairs a caption built from the series with a poster that tracks its own loading.
 */
import { IonIcon } from '@ionic/react';
import { filmOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { TvShow } from '../../models/tv-show';
import './related-shows-section.css';

export interface RelatedShowsSectionProps {
  readonly shows: readonly TvShow[];
  readonly onOpen: (show: TvShow) => void;
}

/** "Сезон 2 · 2021", or "Общий сериал · 2019" for the family's whole series. */
export function relatedShowCaption(show: TvShow): string {
  // Only null means the whole series, so a season number of 0 would still read "Сезон 0".
  const label =
    show.familySeasonNumber !== null ? `Сезон ${show.familySeasonNumber}` : 'Общий сериал';
  // A year of 0 counts as unknown and is left out: season 2 without a year reads just "Сезон 2".
  return show.year > 0 ? `${label} · ${show.year}` : label;
}

/** The other series of the same family, as a row of posters; nothing when there are none. */
export function RelatedShowsSection({ shows, onOpen }: RelatedShowsSectionProps) {
  if (shows.length === 0) return null;
  // The index in the list key keeps keys unique even if two entries share both ids.
  return (
    <section className="related-shows-section">
      <h2 className="related-shows-section__title">Связанные сериалы</h2>
      <ul className="related-shows-section__list">
        {shows.map((show, index) => (
          <li key={`${show.id}-${show.publicId}-${index}`} className="related-shows-section__item">
            <button
              type="button"
              className="related-shows-section__card"
              onClick={() => onOpen(show)}
            >
              <RelatedPoster url={show.posterUrl} />
              <span className="related-shows-section__name">{show.title}</span>
              <span className="related-shows-section__caption">{relatedShowCaption(show)}</span>
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}

function RelatedPoster({ url }: { url: string }) {
  // Both states hold the address they apply to, not a flag. When url changes, neither matches any
  // longer, so the new picture starts as loading without a reset.
  const [loaded, setLoaded] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  // An empty or failed address renders no img, only the placeholder. While a usable one loads, the
  // img is present but transparent, with the placeholder still shown.
  const usable = url !== '' && failed !== url;
  return (
    <span className="related-shows-section__poster">
      {(!usable || loaded !== url) && (
        <span className="related-shows-section__placeholder" aria-hidden="true">
          <IonIcon icon={filmOutline} />
        </span>
      )}
      {usable && (
        <img
          className="related-shows-section__image"
          src={url}
          alt=""
          loading="lazy"
          decoding="async"
          style={loaded === url ? undefined : { opacity: 0 }}
          onLoad={() => setLoaded(url)}
          onError={() => setFailed(url)}
        />
      )}
    </span>
  );
}
