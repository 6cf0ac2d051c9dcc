/*
 * Connects the picture viewer to the app's navigation: the url and title come from the route, and
 * the close button leaves the page.
 */
import { IonContent } from '@ionic/react';
import { useAppNavigator } from '../../app/app-navigator-context';
import type { RouteParams } from '../../app/routes';
import { FullScreenImage } from './full-screen-image';
import './image-viewer-screen.css';

export type ImageViewerScreenProps = RouteParams['imageViewer'];

/** The page of one picture full screen (the series page's poster). */
export function ImageViewerScreen({ url, title }: ImageViewerScreenProps) {
  const navigator = useAppNavigator();
  const closeViewer = () => {
    // Going back is tried first; pop runs only when back() reports false.
    if (!navigator.back()) void navigator.pop();
  };
  return (
    <IonContent className="image-viewer-screen" scrollY={false}>
      <FullScreenImage url={url} title={title} onClose={closeViewer} />
    </IonContent>
  );
}
