import { IonIcon } from '@ionic/react';
import { layersOutline } from 'ionicons/icons';
import { useState } from 'react';

export interface CollectionCoverProps {
  readonly coverUrl: string | null;
}

/**
 * A collection's picture in a 16:9 box that has its size before the image arrives. Until it
 * has loaded, when it fails and when there is none, the box shows the collections icon.
 */
export function CollectionCover({ coverUrl }: CollectionCoverProps) {
  const [loaded, setLoaded] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const url = coverUrl ?? '';
  const showImage = url !== '' && failed !== url;
  return (
    <div className="collection-cover">
      {loaded !== url && (
        <div className="collection-cover__placeholder">
          <IonIcon icon={layersOutline} aria-hidden="true" />
        </div>
      )}
      {showImage && (
        <img
          key={url}
          className={
            loaded === url ? 'collection-cover__image' : 'collection-cover__image--loading'
          }
          src={url}
          alt=""
          loading="lazy"
          decoding="async"
          onLoad={() => setLoaded(url)}
          onError={() => setFailed(url)}
        />
      )}
    </div>
  );
}
