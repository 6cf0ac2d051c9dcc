import { IonContent } from '@ionic/react';
import { useMemo, useState } from 'react';
import { useAppNavigator } from '../../navigation/app-navigator-context';
import type { ShowMediaImage } from '../../models/show-media-image';
import { GalleryPages, type GalleryPicture } from '../../widgets/gallery/gallery-pages';
import { clampedStartIndex, galleryTitle } from '../../widgets/gallery/gallery-paging';
import { MediaViewerTopBar } from './media-viewer-top-bar';
import { useViewerOrientations } from './use-viewer-orientations';
import './media-gallery-screen.css';

export interface MediaGalleryScreenProps {
  /** The series' title. */
  readonly title: string;
  /** The pictures in gallery order. */
  readonly images: readonly ShowMediaImage[];
  readonly startIndex: number;
}

/**
 * A series' pictures full screen on black, one page each, swiped sideways; each picture is
 * fitted in its page and zooms with two fingers, never below the fitted size. The bar names
 * the series and the page: "<title> · 3/12". Landscape is allowed while it is open.
 */
export function MediaGalleryScreen({ title, images, startIndex }: MediaGalleryScreenProps) {
  const navigator = useAppNavigator();
  const [index, setIndex] = useState(() => clampedStartIndex(startIndex, images.length));
  useViewerOrientations();
  const pictures = useMemo<readonly GalleryPicture[]>(
    () =>
      images.map((image, page) => ({
        key: `${image.type}-${image.position}-${page}`,
        url: image.url,
        alt: `${title}: ${page + 1} из ${images.length}`,
      })),
    [images, title],
  );

  const close = () => {
    if (!navigator.back()) void navigator.pop();
  };

  return (
    <IonContent className="media-gallery-screen" scrollY={false}>
      <div className="media-gallery-screen__frame">
        <MediaViewerTopBar
          title={images.length === 0 ? title : galleryTitle(title, index, images.length)}
          onBack={close}
        />
        <GalleryPages
          className="media-gallery-screen__viewport"
          role="region"
          label={title}
          pictures={pictures}
          index={index}
          onIndexChange={setIndex}
        />
      </div>
    </IonContent>
  );
}
