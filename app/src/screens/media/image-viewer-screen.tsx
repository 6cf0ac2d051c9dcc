import { IonContent } from '@ionic/react';
import { useAppNavigator } from '../../navigation/app-navigator-context';
import { FullScreenImage } from './full-screen-image';
import './image-viewer-screen.css';

export interface ImageViewerScreenProps {
  readonly url: string;
  readonly title: string;
}

/** The page of one picture full screen (the series page's poster). */
export function ImageViewerScreen({ url, title }: ImageViewerScreenProps) {
  const navigator = useAppNavigator();
  const closeViewer = () => {
    if (!navigator.back()) void navigator.pop();
  };
  return (
    <IonContent className="image-viewer-screen" scrollY={false}>
      <FullScreenImage url={url} title={title} onClose={closeViewer} />
    </IonContent>
  );
}
