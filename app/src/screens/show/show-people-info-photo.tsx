import { IonIcon } from '@ionic/react';
import { person } from 'ionicons/icons';
import { useState } from 'react';

export interface ShowPeopleInfoPhotoProps {
  readonly url: string;
  /** The circle's diameter in pixels. */
  readonly size: number;
}

/**
 * A person's round photo: a person icon on a neutral circle while the photo loads, and in
 * its place when there is none or it cannot be loaded.
 */
export function ShowPeopleInfoPhoto({ url, size }: ShowPeopleInfoPhotoProps) {
  const [loaded, setLoaded] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const usable = url !== '' && failed !== url;
  return (
    <span className="show-people-info__photo" style={{ width: size, height: size }}>
      {(!usable || loaded !== url) && (
        <IonIcon
          className="show-people-info__photo-icon"
          icon={person}
          aria-hidden="true"
          style={{ fontSize: Math.round(size * 0.5) }}
        />
      )}
      {usable && (
        <img
          className="show-people-info__photo-image"
          src={url}
          alt=""
          loading="lazy"
          decoding="async"
          style={loaded === url ? undefined : { opacity: 0 }}
          onLoad={() => setLoaded(url)}
          onError={() => setFailed(url)}
        />
      )}
    </span>
  );
}
