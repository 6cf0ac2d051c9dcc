import type { ReactNode } from 'react';
import type { UserProfile } from '../../models/user-profile';
import { ProMark } from '../../widgets/pro-status';
import { UserAvatar } from './user-avatar';

export interface UserRowProps {
  readonly user: UserProfile;
  readonly onOpen: () => void;
  /** Drawn at the row's end, above the row's own tap area (a follow button). */
  readonly trailing?: ReactNode;
}

/**
 * One user in a list: avatar, name with the pro mark, and the handle. The whole row opens
 * the profile; the pro mark and the trailing control keep their own taps, which is why the
 * opening button lies under them instead of around them (buttons must not nest).
 */
export function UserRow({ user, onOpen, trailing }: UserRowProps) {
  const handle = `@${user.nickname}`;
  const name = user.name.trim();
  return (
    <div className="user-row">
      <button
        type="button"
        className="user-row__open ion-activatable"
        aria-label={name === '' ? handle : `${name}, ${handle}`}
        onClick={onOpen}
      />
      <UserAvatar photoUrl={user.photoUrl} size={44} />
      <div className="user-row__texts">
        <div className="user-row__name-line">
          <span className="user-row__name">{name}</span>
          {user.isPro && (
            <span className="user-row__pro">
              <ProMark size={16} />
            </span>
          )}
        </div>
        <span className="user-row__handle">{handle}</span>
      </div>
      {trailing !== undefined && trailing !== null && (
        <div className="user-row__trailing">{trailing}</div>
      )}
    </div>
  );
}
