import { close } from 'ionicons/icons';
import { HeaderActionButton } from '../../widgets/header-action-button';
import { ZoomableImage } from '../../widgets/gallery/zoomable-image';
import './full-screen-image.css';

export interface FullScreenImageProps {
  readonly url: string;
  /** A sharper copy of `url`, laid over it once loaded (see `ZoomableImage`). */
  readonly sharpUrl?: string;
  /** What the picture shows, for screen readers. */
  readonly title: string;
  readonly onClose: () => void;
}

/** Pictures here may shrink to half their fitted size, to see them whole with a margin. */
const posterZoomLimits = { min: 0.5, max: 4 };

/**
 * One picture on black, fitted and centred, with a transparent bar whose close button is
 * white: two fingers zoom it from half its fitted size up, a double tap zooms in and out.
 */
export function FullScreenImage({ url, sharpUrl, title, onClose }: FullScreenImageProps) {
  return (
    <div className="full-screen-image">
      <ZoomableImage url={url} sharpUrl={sharpUrl} alt={title} limits={posterZoomLimits} />
      <div className="full-screen-image__bar">
        <HeaderActionButton icon={close} tooltip="Закрыть" onPressed={onClose} />
      </div>
    </div>
  );
}
