import { useState } from 'react';
import type { ShowMediaImage } from '../../models/show-media-image';
import { BrokenImageIcon } from '../../widgets/broken-image-icon';

export interface ShowMediaImageCardProps {
  readonly image: ShowMediaImage;
  readonly label: string;
  readonly onOpen: () => void;
}

// Where the picture's own download is (the <img> element's events), not a data load.
type PictureState = 'loading' | 'loaded' | 'failed';

/**
 * A still (wide, the picture cropped to fill) or a poster (narrow, the picture whole) with
 * its label in a small dark chip; a neutral box while the picture loads, a broken-picture
 * mark when it cannot.
 */
export function ShowMediaImageCard({ image, label, onOpen }: ShowMediaImageCardProps) {
  const [load, setLoad] = useState<{ url: string; state: PictureState }>({
    url: image.url,
    state: 'loading',
  });
  const state = load.url === image.url ? load.state : 'loading';
  const kind = image.isPoster ? 'poster' : 'still';
  return (
    <button
      type="button"
      className={`show-media-section__card show-media-section__card--${kind}`}
      aria-label={label}
      onClick={onOpen}
    >
      {state === 'failed' ? (
        <span className="show-media-section__broken">
          <BrokenImageIcon />
        </span>
      ) : (
        <img
          key={image.url}
          className={`show-media-section__picture${state === 'loaded' ? ' show-media-section__picture--loaded' : ''}`}
          src={image.url}
          alt=""
          loading="lazy"
          decoding="async"
          draggable={false}
          onLoad={() => setLoad({ url: image.url, state: 'loaded' })}
          onError={() => setLoad({ url: image.url, state: 'failed' })}
        />
      )}
      <span className="show-media-section__chip" aria-hidden="true">
        {label}
      </span>
    </button>
  );
}
