import { bookmark, bookmarkOutline, filmOutline } from 'ionicons/icons';
import { memo, useState } from 'react';
import type { TvShow } from '../../models/tv-show';
import { IconGlyph } from '../../widgets/icon-glyph';
import { ShowReleaseStatusLabel } from '../../widgets/show-release-status-label';
import './catalog-show-card.css';

export interface CatalogShowCardProps {
  readonly show: TvShow;
  readonly isSaved: boolean;
  readonly isPending: boolean;
  /** Opens the series, given the card's poster to fly into the page. */
  readonly onTap: (show: TvShow, poster: HTMLElement | null) => void;
  readonly onToggleSaved: (show: TvShow) => void;
}

/**
 * One series of the catalog grid: the poster with its year and rating, the title with the
 * bookmark, and the release line. The whole card opens the series; the bookmark sits above that
 * tap area so that it is a button of its own rather than one nested inside another. Its icons
 * are CSS-mask glyphs: cards mount by the dozen while the grid scrolls.
 */
export const CatalogShowCard = memo(function CatalogShowCard({
  show,
  isSaved,
  isPending,
  onTap,
  onToggleSaved,
}: CatalogShowCardProps) {
  const bookmarkLabel = isSaved ? 'Убрать из «Моё»' : 'В «Моё»';
  return (
    <article className="catalog-show-card">
      <button
        type="button"
        className="catalog-show-card__tap"
        aria-label={show.title}
        onClick={(event) =>
          onTap(
            show,
            event.currentTarget.parentElement?.querySelector<HTMLElement>(
              '.catalog-show-card__poster',
            ) ?? null,
          )
        }
      />
      <div className="catalog-show-card__poster">
        <CatalogPoster url={show.posterUrl} />
        {show.year >= 1 && (
          <span className="catalog-show-card__badge catalog-show-card__badge--year">
            {show.year}
          </span>
        )}
        {show.quilloraRating !== '' && (
          <span className="catalog-show-card__badge catalog-show-card__badge--rating">
            {show.quilloraRating}
          </span>
        )}
      </div>
      <div className="catalog-show-card__title-row">
        <span className="catalog-show-card__title" aria-hidden="true">
          {show.title}
        </span>
        <button
          type="button"
          className={
            isSaved
              ? 'catalog-show-card__bookmark catalog-show-card__bookmark--saved'
              : 'catalog-show-card__bookmark'
          }
          title={bookmarkLabel}
          aria-label={bookmarkLabel}
          disabled={isPending}
          onClick={() => onToggleSaved(show)}
        >
          <IconGlyph icon={isSaved ? bookmark : bookmarkOutline} size={22} />
        </button>
      </div>
      <div className="catalog-show-card__meta">
        <ShowReleaseStatusLabel show={show} className="catalog-show-card__release" />
      </div>
    </article>
  );
});

/** The poster in its fixed box: a plain fill while it loads, a film icon without one. */
function CatalogPoster({ url }: { readonly url: string }) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  if (url === '' || failedUrl === url) {
    return (
      <span className="catalog-show-card__no-poster">
        <IconGlyph icon={filmOutline} size={36} />
      </span>
    );
  }
  return (
    <img
      className="catalog-show-card__image"
      src={url}
      alt=""
      loading="lazy"
      decoding="async"
      draggable={false}
      onError={() => setFailedUrl(url)}
    />
  );
}
