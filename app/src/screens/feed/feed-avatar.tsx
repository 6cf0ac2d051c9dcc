import { personOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { UserProfile } from '../../models/user-profile';
import { IconGlyph } from '../../widgets/icon-glyph';

export interface FeedAvatarProps {
  readonly profile: UserProfile;
  /** The circle's radius in pixels. */
  readonly radius?: number;
}

/** A user's photo in a circle, or a person outline when there is none or it fails to load. */
export function FeedAvatar({ profile, radius = 20 }: FeedAvatarProps) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const size = `${radius * 2}px`;
  const url = profile.photoUrl.trim();
  return (
    <span className="feed-avatar" style={{ width: size, height: size }}>
      {url !== '' && failedUrl !== url ? (
        <img
          className="feed-avatar__image"
          src={url}
          alt=""
          loading="lazy"
          decoding="async"
          onError={() => setFailedUrl(url)}
        />
      ) : (
        <IconGlyph icon={personOutline} size={radius} />
      )}
    </span>
  );
}

/** The name to show: the display name, or the nickname when there is none. */
export function profileName(profile: UserProfile): string {
  return profile.name !== '' ? profile.name : profile.nickname;
}
