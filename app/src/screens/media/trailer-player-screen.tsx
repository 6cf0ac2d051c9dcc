import { IonContent, IonProgressBar } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useAppNavigator } from '../../navigation/app-navigator-context';
import type { ShowTrailer } from '../../models/show-trailer';
import { DocumentPageVisibility, type PageVisibility } from '../../platform/page-visibility';
import type { WebView, WebViewFactory } from '../../platform/web-view';
import { MediaViewerTopBar } from './media-viewer-top-bar';
import { useViewerOrientations } from './use-viewer-orientations';
import { WebViewFrame } from './web-view-frame';
import './trailer-player-screen.css';

export interface TrailerPlayerScreenProps {
  readonly trailer: ShowTrailer;
  /** The platform's web views by default. */
  readonly webViewFactory?: WebViewFactory;
  /** Tells when the app goes to the background; the page's visibility by default. */
  readonly pageVisibility?: PageVisibility;
}

/**
 * A trailer's player page full screen on black, in the platform's web view: nothing in the
 * page can take the app elsewhere, full screen is allowed, a thin bar shows while it loads
 * and "Не удалось загрузить трейлер" when it cannot. Playback pauses whenever the app leaves
 * the foreground and stops when the screen closes; landscape is allowed meanwhile.
 */
export function TrailerPlayerScreen({
  trailer,
  webViewFactory,
  pageVisibility,
}: TrailerPlayerScreenProps) {
  const navigator = useAppNavigator();
  const [progress, setProgress] = useState(0);
  const [failed, setFailed] = useState(false);
  const view = useRef<WebView | null>(null);
  useViewerOrientations();

  useEffect(() => {
    const visibility = pageVisibility ?? new DocumentPageVisibility();
    return visibility.onChange((visible) => {
      if (visible) view.current?.resume();
      else view.current?.suspend();
    });
  }, [pageVisibility]);

  const close = () => {
    if (!navigator.back()) void navigator.pop();
  };

  return (
    <IonContent className="trailer-player-screen" scrollY={false}>
      <div className="trailer-player-screen__stage">
        <WebViewFrame
          className={`trailer-player-screen__player${failed ? ' trailer-player-screen__player--failed' : ''}`}
          url={trailer.embedUrl}
          title={trailer.title === '' ? 'Трейлер' : trailer.title}
          mode="player"
          factory={webViewFactory}
          onView={(created) => {
            view.current = created;
          }}
          onProgress={(value) => {
            setProgress(value);
            // A new load (the page brought back after a pause) starts over.
            if (value === 0) setFailed(false);
          }}
          onLoaded={() => {
            setProgress(1);
            setFailed(false);
          }}
          onFailed={() => setFailed(true)}
        />
        {progress < 1 && !failed && (
          <IonProgressBar
            className="trailer-player-screen__progress"
            type="indeterminate"
            aria-label="Загрузка трейлера"
          />
        )}
        {failed && <p className="trailer-player-screen__error">Не удалось загрузить трейлер</p>}
      </div>
      <MediaViewerTopBar onBack={close} />
    </IonContent>
  );
}
