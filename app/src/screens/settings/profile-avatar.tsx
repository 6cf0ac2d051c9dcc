import { IonIcon, IonSpinner } from '@ionic/react';
import { camera, person } from 'ionicons/icons';

export interface ProfileAvatarProps {
  readonly photoUrl: string;
  readonly isBusy: boolean;
  /** In the editing mode the avatar is a button that opens the avatar menu. */
  readonly isEditing: boolean;
  readonly onTap: () => void;
}

/** The round avatar (100 px), a spinner over it while it changes, and a camera badge to edit. */
export function ProfileAvatar({ photoUrl, isBusy, isEditing, onTap }: ProfileAvatarProps) {
  const picture = (
    <>
      {photoUrl !== '' ? (
        <img className="profile-avatar__photo" src={photoUrl} alt="" draggable={false} />
      ) : (
        !isBusy && (
          <IonIcon className="profile-avatar__placeholder" icon={person} aria-hidden="true" />
        )
      )}
      {isBusy && (
        <span className="profile-avatar__busy">
          <IonSpinner name="crescent" aria-label="Аватарка обновляется" />
        </span>
      )}
    </>
  );
  if (!isEditing) {
    return (
      <div className="profile-avatar" role="img" aria-label="Аватарка">
        {picture}
      </div>
    );
  }
  return (
    <button
      type="button"
      className="profile-avatar profile-avatar--editable"
      aria-label="Изменить аватарку"
      aria-disabled={isBusy}
      onClick={isBusy ? undefined : onTap}
    >
      {picture}
      <span className="profile-avatar__badge" aria-hidden="true">
        <IonIcon icon={camera} />
      </span>
    </button>
  );
}
