/*
 * Draws one series as a button that hands the whole show object back to its caller on a tap. The
 * poster remembers which address loaded and which failed, and from these picks the icon, the
 * image, or both while the image is still invisible.
 */
import { IonIcon } from '@ionic/react';
import { tvOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { PersonShow } from '../../models/person-show';

export interface PersonShowCardProps {
  readonly show: PersonShow;
  readonly onOpen: (show: PersonShow) => void;
}

/** A series of the filmography: its poster, its title and, when known, its year. */
export function PersonShowCard({ show, onOpen }: PersonShowCardProps) {
  return (
    <button type="button" className="person-screen__show" onClick={() => onOpen(show)}>
      <PersonShowPoster url={show.posterUrl} />
      <span className="person-screen__show-title">{show.title}</span>
      {show.year > 0 && <span className="person-screen__show-year">{show.year}</span>}
    </button>
  );
}

function PersonShowPoster({ url }: { readonly url: string }) {
  // Both states hold an address, not a flag, so a changed url matches neither and starts afresh:
  // after a.jpg has loaded, b.jpg brings the icon back until its own onLoad.
  const [loaded, setLoaded] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const usable = url !== '' && failed !== url;
  return (
    <span className="person-screen__poster">
      {(!usable || loaded !== url) && (
        <IonIcon className="person-screen__poster-icon" icon={tvOutline} aria-hidden="true" />
      )}
      {usable && (
        <img
          className="person-screen__poster-image"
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
