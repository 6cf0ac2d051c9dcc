import { IonIcon } from '@ionic/react';
import { person } from 'ionicons/icons';
import { useState } from 'react';

export interface PersonMainPhotoProps {
  readonly name: string;
  readonly photoUrls: readonly string[];
  /** Opens the gallery at the given photo. */
  readonly onOpen: (index: number) => void;
}

/**
 * The large portrait at the top of a person's page: the first photo, or a person icon in
 * its box when there is none or it does not load. Only a photo opens the gallery.
 */
export function PersonMainPhoto({ name, photoUrls, onOpen }: PersonMainPhotoProps) {
  const url = photoUrls[0] ?? '';
  const [failed, setFailed] = useState<string | null>(null);
  const [loaded, setLoaded] = useState<string | null>(null);
  const usable = url !== '' && failed !== url;
  const picture = (
    <>
      {(!usable || loaded !== url) && (
        <IonIcon className="person-screen__photo-icon" icon={person} aria-hidden="true" />
      )}
      {usable && (
        <img
          className="person-screen__photo-image"
          src={url}
          alt=""
          decoding="async"
          style={loaded === url ? undefined : { opacity: 0 }}
          onLoad={() => setLoaded(url)}
          onError={() => setFailed(url)}
        />
      )}
    </>
  );
  if (url === '') {
    return (
      <div className="person-screen__photo" role="img" aria-label={`${name}: фото нет`}>
        {picture}
      </div>
    );
  }
  return (
    <button
      type="button"
      className="person-screen__photo person-screen__photo--button"
      aria-label={`Фото: ${name}`}
      onClick={() => onOpen(0)}
    >
      {picture}
    </button>
  );
}

export interface PersonPhotoStripProps {
  readonly name: string;
  readonly photoUrls: readonly string[];
  readonly onOpen: (index: number) => void;
}

/** Every photo of the person as a small thumbnail; each opens the gallery at itself. */
export function PersonPhotoStrip({ name, photoUrls, onOpen }: PersonPhotoStripProps) {
  return (
    <ul className="person-screen__strip person-screen__thumbs">
      {photoUrls.map((url, index) => (
        <li key={`${index}-${url}`}>
          <button
            type="button"
            className="person-screen__thumb"
            aria-label={`Фото ${index + 1}: ${name}`}
            onClick={() => onOpen(index)}
          >
            <PersonThumbnail url={url} />
          </button>
        </li>
      ))}
    </ul>
  );
}

function PersonThumbnail({ url }: { readonly url: string }) {
  const [failed, setFailed] = useState(false);
  return failed ? (
    <IonIcon className="person-screen__thumb-icon" icon={person} aria-hidden="true" />
  ) : (
    <img
      className="person-screen__thumb-image"
      src={url}
      alt=""
      loading="lazy"
      decoding="async"
      onError={() => setFailed(true)}
    />
  );
}
