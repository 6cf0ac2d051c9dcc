import { useId } from 'react';
import tmdbLogoUrl from '../assets/images/tmdb-logo.svg';
import './data-attribution.css';

export interface DataAttributionProps {
  /**
   * A heading above the line ("О приложении" at the foot of the settings); without one the
   * attribution is a quiet footer under the data it credits (a series or person page).
   */
  readonly heading?: string;
}

/** Where the catalog's series data comes from, as the provider's terms ask: its logo and one line. */
export function DataAttribution({ heading }: DataAttributionProps) {
  const headingId = useId();
  const footer = heading === undefined;
  return (
    <section
      className={footer ? 'data-attribution data-attribution--footer' : 'data-attribution'}
      aria-labelledby={footer ? undefined : headingId}
      aria-label={footer ? 'Источник данных' : undefined}
    >
      {!footer && (
        <h2 id={headingId} className="data-attribution__title">
          {heading}
        </h2>
      )}
      <div className="data-attribution__row">
        <img
          className="data-attribution__logo"
          src={tmdbLogoUrl}
          width={footer ? 48 : 72}
          height={footer ? 16 : 24}
          alt="TMDB"
        />
        <p className="data-attribution__text">Данные о фильмах и сериалах предоставлены TMDB</p>
      </div>
    </section>
  );
}
