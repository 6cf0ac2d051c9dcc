import { useEffect, useRef } from 'react';
import {
  createWebView,
  type WebView,
  type WebViewEvents,
  type WebViewFactory,
} from '../../platform/web-view';
import './web-view-frame.css';

export interface WebViewFrameProps extends WebViewEvents {
  readonly url: string;
  readonly title: string;
  readonly mode: 'player' | 'preview';
  readonly className?: string;
  /** The platform's web views by default. */
  readonly factory?: WebViewFactory;
  /** Receives the view once created (null once it is gone), to pause and resume it. */
  readonly onView?: (view: WebView | null) => void;
}

/**
 * Places a web view of the platform in the page. The view is created for the address and
 * the mode and disposed with the component; its events reach the newest callbacks, and none
 * arrives after the component is gone.
 */
export function WebViewFrame({
  url,
  title,
  mode,
  className,
  factory = createWebView,
  onView,
  ...events
}: WebViewFrameProps) {
  const host = useRef<HTMLDivElement>(null);
  const latest = useRef({ events, onView });
  useEffect(() => {
    latest.current = { events, onView };
  });

  useEffect(() => {
    const container = host.current;
    if (container === null) return undefined;
    let live = true;
    const view = factory({
      url,
      title,
      mode,
      onProgress: (progress) => live && latest.current.events.onProgress?.(progress),
      onLoaded: () => live && latest.current.events.onLoaded?.(),
      onFailed: () => live && latest.current.events.onFailed?.(),
      onPlaybackState: (state) => live && latest.current.events.onPlaybackState?.(state),
    });
    container.append(view.element);
    latest.current.onView?.(view);
    return () => {
      live = false;
      latest.current.onView?.(null);
      view.dispose();
    };
    // The title is the frame's name only; a new one does not need a new page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [url, mode, factory]);

  return (
    <div ref={host} className={`web-view-frame${className === undefined ? '' : ` ${className}`}`} />
  );
}
