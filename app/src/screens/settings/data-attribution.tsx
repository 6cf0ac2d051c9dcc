import tmdbLogoUrl from '../../assets/images/tmdb-logo.svg';
import './data-attribution.css';

/**
 * Where the catalog's series data comes from, as the provider's terms ask: its logo and one
 * line, at the foot of the settings, under "О приложении".
 */
export function DataAttribution() {
  return (
    <section className="data-attribution" aria-labelledby="data-attribution-title">
      <h2 id="data-attribution-title" className="data-attribution__title">
        О приложении
      </h2>
      <div className="data-attribution__row">
        <img
          className="data-attribution__logo"
          src={tmdbLogoUrl}
          width={72}
          height={24}
          alt="TMDB"
        />
        <p className="data-attribution__text">Данные о фильмах и сериалах предоставлены TMDB</p>
      </div>
    </section>
  );
}
