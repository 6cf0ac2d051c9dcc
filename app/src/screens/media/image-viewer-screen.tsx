import { IonContent } from '@ionic/react';
import { useAppNavigator } from '../../navigation/app-navigator-context';
import { FullScreenImage } from './full-screen-image';
import './image-viewer-screen.css';

export interface ImageViewerScreenProps {
  readonly url: string;
  /**
   * A sharper copy of `url` (the series page header's poster beside the cards' one): `url`,
   * which the page has loaded already, shows at once, and this one is laid over it, so that
   * zooming in stays sharp.
   */
  readonly sharpUrl?: string;
  readonly title: string;
}

/** The page of one picture full screen (the series page's poster). */
export function ImageViewerScreen({ url, sharpUrl, title }: ImageViewerScreenProps) {
  const navigator = useAppNavigator();
  const closeViewer = () => {
    if (!navigator.back()) void navigator.pop();
  };
  return (
    <IonContent className="image-viewer-screen" scrollY={false}>
      <FullScreenImage url={url} sharpUrl={sharpUrl} title={title} onClose={closeViewer} />
    </IonContent>
  );
}
