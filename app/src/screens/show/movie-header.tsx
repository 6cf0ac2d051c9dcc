import { IonIcon } from '@ionic/react';
import { filmOutline } from 'ionicons/icons';
import { Fragment, useState, type Ref } from 'react';
import { ShowReleaseStatus } from '../../models/show-release-status';
import type { TvShow } from '../../models/tv-show';
import { showMetadataParts, showMetadataSeparator } from './show-metadata';
import './movie-header.css';

export interface MovieHeaderProps {
  readonly show: TvShow;
  /** The expanded height in pixels. */
  readonly height: number;
  /** Opens the poster full screen; absent, the poster is not a button. */
  readonly onOpenPoster?: () => void;
  /** The picture layer, moved by the page while it scrolls. */
  readonly backgroundRef?: Ref<HTMLDivElement>;
  /** The title block, faded by the page while it scrolls. */
  readonly foregroundRef?: Ref<HTMLDivElement>;
}

type PosterState = 'loading' | 'loaded' | 'failed';

/** The loading state of the picture at `url`; a new address starts loading from scratch. */
function usePosterState(url: string) {
  const [poster, setPoster] = useState<{ url: string; state: PosterState }>({
    url,
    state: 'loading',
  });
  if (poster.url !== url) setPoster({ url, state: 'loading' });
  return {
    state: poster.url === url ? poster.state : 'loading',
    onLoad: () => setPoster({ url, state: 'loaded' }),
    onError: () => setPoster({ url, state: 'failed' }),
  };
}

/**
 * The expanded part of the series page's top bar: the poster filling the area (a dark panel
 * with a film icon without one, while it loads and when it fails), gradients that keep the
 * buttons and the text legible on any picture, and at the bottom left the title, the
 * metadata line and the release badge.
 */
export function MovieHeader({
  show,
  height,
  onOpenPoster,
  backgroundRef,
  foregroundRef,
}: MovieHeaderProps) {
  // The cards' poster is drawn first: the list the page was opened from has loaded it
  // already, so it is there at once (and under the poster's flight). The header's own size,
  // sharp across the phone's width, is laid over it once loaded; should it fail, the cards'
  // poster stays.
  const poster = usePosterState(show.posterUrl);
  const sharpUrl =
    show.headerPosterUrl !== '' && show.headerPosterUrl !== show.posterUrl
      ? show.headerPosterUrl
      : '';
  const sharp = usePosterState(sharpUrl);

  const hasPoster = show.posterUrl !== '';
  const shown = poster.state === 'loaded' || sharp.state === 'loaded';
  const showsPanel = !hasPoster || !shown;
  const canOpen = hasPoster && (poster.state !== 'failed' || shown) && onOpenPoster !== undefined;
  const status = ShowReleaseStatus.forShow(show);
  const badge = status.label === '' ? null : (status.detail ?? status.label);
  const metadata = showMetadataParts(show);

  return (
    <div className="movie-header" style={{ height: `${height}px` }}>
      {/* The target of the poster that flies in from the list the page was opened from. */}
      <div className="movie-header__background" ref={backgroundRef} data-hero-target="">
        {showsPanel && (
          <div className="movie-header__panel" aria-hidden="true">
            <IonIcon className="movie-header__panel-icon" icon={filmOutline} />
          </div>
        )}
        {hasPoster && poster.state !== 'failed' && (
          <HeaderPoster key={show.posterUrl} url={show.posterUrl} {...poster} />
        )}
        {hasPoster && sharpUrl !== '' && sharp.state !== 'failed' && (
          <HeaderPoster key={sharpUrl} url={sharpUrl} {...sharp} />
        )}
        {canOpen && (
          <button
            type="button"
            className="movie-header__poster-button"
            aria-label={`Постер: ${show.title}`}
            onClick={onOpenPoster}
          />
        )}
        <div className="movie-header__shade movie-header__shade--vertical" aria-hidden="true" />
        <div className="movie-header__shade movie-header__shade--left" aria-hidden="true" />
      </div>
      <div className="movie-header__foreground" ref={foregroundRef}>
        <h1 className="movie-header__title">{show.title}</h1>
        <p className="movie-header__metadata">
          {metadata.map((part, index) => (
            <Fragment key={`${part.kind}-${part.text}`}>
              {index > 0 && (
                <span className="movie-header__separator" aria-hidden="true">
                  {showMetadataSeparator}
                </span>
              )}
              {part.kind === 'age' ? (
                <span className="movie-header__age" role="img" aria-label={part.label}>
                  {part.text}
                </span>
              ) : (
                <span>{part.text}</span>
              )}
            </Fragment>
          ))}
        </p>
        {badge !== null && (
          <span className={`movie-header__badge movie-header__badge--${status.stage}`}>
            {badge}
          </span>
        )}
      </div>
    </div>
  );
}

function HeaderPoster({
  url,
  state,
  onLoad,
  onError,
}: {
  readonly url: string;
  readonly state: PosterState;
  readonly onLoad: () => void;
  readonly onError: () => void;
}) {
  return (
    <img
      className={`movie-header__poster${state === 'loaded' ? ' movie-header__poster--loaded' : ''}`}
      src={url}
      alt=""
      decoding="async"
      onLoad={onLoad}
      onError={onError}
    />
  );
}
