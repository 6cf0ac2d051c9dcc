import { IonIcon } from '@ionic/react';
import { person } from 'ionicons/icons';
import { useState } from 'react';

export interface UserAvatarProps {
  /** The photo's address; "" for none. */
  readonly photoUrl: string;
  /** The circle's diameter in pixels. */
  readonly size: number;
}

/** A user's photo in a circle, or a person icon when there is none or it fails to load. */
export function UserAvatar({ photoUrl, size }: UserAvatarProps) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const style = { width: `${size}px`, height: `${size}px` };
  const url = photoUrl.trim();
  if (url !== '' && failedUrl !== url) {
    return (
      <img
        className="user-avatar"
        style={style}
        src={url}
        alt=""
        loading="lazy"
        decoding="async"
        draggable={false}
        onError={() => setFailedUrl(url)}
      />
    );
  }
  return (
    <span className="user-avatar user-avatar--empty" style={style} aria-hidden="true">
      <IonIcon icon={person} />
    </span>
  );
}
