import { IonIcon } from '@ionic/react';
import { person } from 'ionicons/icons';
import { useState } from 'react';
import type { ReviewAuthor } from '../../models/review-author';

export interface ReviewAvatarProps {
  readonly author: ReviewAuthor;
  /** The circle's radius in pixels. */
  readonly radius: number;
}

/** The author's photo in a circle, or a person icon when there is none or it fails to load. */
export function ReviewAvatar({ author, radius }: ReviewAvatarProps) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const size = `${radius * 2}px`;
  const url = author.photoUrl.trim();
  if (url !== '' && failedUrl !== url) {
    return (
      <img
        className="review-avatar"
        style={{ width: size, height: size }}
        src={url}
        alt=""
        loading="lazy"
        decoding="async"
        onError={() => setFailedUrl(url)}
      />
    );
  }
  return (
    <span className="review-avatar review-avatar--empty" style={{ width: size, height: size }}>
      <IonIcon icon={person} aria-hidden="true" />
    </span>
  );
}
