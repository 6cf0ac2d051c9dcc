import { IonIcon } from '@ionic/react';
import { filmOutline } from 'ionicons/icons';
import { Fragment, useState, type Ref } from 'react';
import { ShowReleaseStatus } from '../../models/show-release-status';
import type { TvShow } from '../../models/tv-show';
import { movieMetadataParts, movieMetadataSeparator } from './movie-metadata';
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
  const [poster, setPoster] = useState<{ url: string; state: PosterState }>({
    url: show.posterUrl,
    state: 'loading',
  });
  // A new poster address starts loading from scratch.
  const posterState = poster.url === show.posterUrl ? poster.state : 'loading';
  if (poster.url !== show.posterUrl) setPoster({ url: show.posterUrl, state: 'loading' });

  const hasPoster = show.posterUrl !== '';
  const showsPanel = !hasPoster || posterState !== 'loaded';
  const canOpen = hasPoster && posterState !== 'failed' && onOpenPoster !== undefined;
  const status = ShowReleaseStatus.forShow(show);
  const badge = status.label === '' ? null : (status.detail ?? status.label);
  const metadata = movieMetadataParts(show);

  return (
    <div className="movie-header" style={{ height: `${height}px` }}>
      {/* The target of the poster that flies in from the list the page was opened from. */}
      <div className="movie-header__background" ref={backgroundRef} data-hero-target="">
        {showsPanel && (
          <div className="movie-header__panel" aria-hidden="true">
            <IonIcon className="movie-header__panel-icon" icon={filmOutline} />
          </div>
        )}
        {hasPoster && posterState !== 'failed' && (
          <img
            key={show.posterUrl}
            className={`movie-header__poster${posterState === 'loaded' ? ' movie-header__poster--loaded' : ''}`}
            src={show.posterUrl}
            alt=""
            decoding="async"
            onLoad={() => setPoster({ url: show.posterUrl, state: 'loaded' })}
            onError={() => setPoster({ url: show.posterUrl, state: 'failed' })}
          />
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
                  {movieMetadataSeparator}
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
