import { IonIcon } from '@ionic/react';
import { play } from 'ionicons/icons';
import type { ShowTrailer } from '../../models/show-trailer';
import type { WebViewFactory } from '../../platform/web-view';
import { WebViewFrame } from '../media';
import { trailerSourceLabel } from './show-media-section-labels';

export interface ShowMediaTrailerCardProps {
  readonly trailer: ShowTrailer;
  readonly label: string;
  readonly webViewFactory?: WebViewFactory;
  readonly onOpen: () => void;
}

/**
 * A wide card with a live preview of the trailer's player page (no input reaches it), a dark
 * gradient at the bottom, a white play button, and where it plays ("VK Видео", "YouTube")
 * above the trailer's label.
 */
export function ShowMediaTrailerCard({
  trailer,
  label,
  webViewFactory,
  onOpen,
}: ShowMediaTrailerCardProps) {
  return (
    <button
      type="button"
      className="show-media-section__card show-media-section__card--trailer"
      aria-label={label}
      onClick={onOpen}
    >
      <WebViewFrame
        className="show-media-section__preview"
        url={trailer.embedUrl}
        title={label}
        mode="preview"
        factory={webViewFactory}
      />
      <span className="show-media-section__shade" aria-hidden="true" />
      <span className="show-media-section__play" aria-hidden="true">
        <IonIcon icon={play} />
      </span>
      <span className="show-media-section__caption" aria-hidden="true">
        <span className="show-media-section__source">{trailerSourceLabel(trailer)}</span>
        <span className="show-media-section__label">{label}</span>
      </span>
    </button>
  );
}
