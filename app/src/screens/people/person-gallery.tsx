import { IonModal } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useMemo, useState } from 'react';
import { HeaderActionButton } from '../../widgets/header-action-button';
import { GalleryPages, type GalleryPicture } from '../../widgets/gallery/gallery-pages';
import { clampedStartIndex, galleryTitle } from '../../widgets/gallery/gallery-paging';
import './person-gallery.css';

export interface PersonGalleryProps {
  readonly isOpen: boolean;
  readonly name: string;
  readonly photoUrls: readonly string[];
  /** The photo shown first, counted from 0. */
  readonly startIndex: number;
  /** The close button was tapped, or the gallery was dismissed otherwise. */
  readonly onClose: () => void;
}

/**
 * A person's photos full screen on black: swiped page by page, each fitted to the screen and
 * zoomable with two fingers, under a bar naming the person and the photo's number. The
 * overlay mounts its content anew at each opening, so every opening starts at its photo.
 */
export function PersonGallery({
  isOpen,
  name,
  photoUrls,
  startIndex,
  onClose,
}: PersonGalleryProps) {
  return (
    <IonModal
      className="person-gallery"
      isOpen={isOpen}
      onDidDismiss={onClose}
      aria-label={`Фотографии: ${name}`}
    >
      <PersonGalleryScreen
        name={name}
        photoUrls={photoUrls}
        startIndex={startIndex}
        onClose={onClose}
      />
    </IonModal>
  );
}

function PersonGalleryScreen({
  name,
  photoUrls,
  startIndex,
  onClose,
}: Omit<PersonGalleryProps, 'isOpen'>) {
  const [index, setIndex] = useState(() => clampedStartIndex(startIndex, photoUrls.length));
  const pictures = useMemo<readonly GalleryPicture[]>(
    () =>
      photoUrls.map((url, page) => ({
        key: `${page}-${url}`,
        url,
        alt: `${name}, фото ${page + 1}`,
      })),
    [photoUrls, name],
  );
  return (
    <div className="person-gallery__screen">
      <div className="person-gallery__bar">
        <HeaderActionButton icon={close} tooltip="Закрыть" onPressed={onClose} />
        <h2 className="person-gallery__title">{galleryTitle(name, index, photoUrls.length)}</h2>
      </div>
      <GalleryPages
        className="person-gallery__stage"
        pageClassName="person-gallery__page"
        role="group"
        label={`Фото ${index + 1} из ${photoUrls.length}`}
        failedLabel="Фото не загрузилось"
        pictures={pictures}
        index={index}
        onIndexChange={setIndex}
      />
    </div>
  );
}
