/*
 * Draws the upper part of a profile: avatar, follow counts, name, pro validity and the edit or
 * follow button. The profile itself comes from the parent, while the two counts are live values
 * this component subscribes to. An element captured from the rendered row tells whether the page
 * is in front, and that in turn pauses both subscriptions. The counts and the edit button lead to
 * other pages through the router.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { person } from 'ionicons/icons';
import { useMemo, useState, type Ref } from 'react';
import { useService } from '../../navigation/service-context';
import { useOpenRoute } from '../../navigation/use-open-route';
import { useLiveData } from '../../hooks/use-live-data';
import { usePageIsCurrent } from '../../hooks/use-page-is-current';
import type { UserProfile } from '../../models/user-profile';
import { UserService } from '../../services/user-service';
import { FollowButton } from '../../widgets/follow-button';
import { proValidityText } from '../../widgets/pro-status';

export interface ProfileDetailsProps {
  /** The uid of the user shown. */
  readonly userId: string;
  readonly profile: UserProfile;
  readonly isOwn: boolean;
  /** A closed profile keeps its counts to itself: none are shown, and none are asked for. */
  readonly countsHidden?: boolean;
  /** The block the page fades while the header collapses. */
  readonly detailsRef: Ref<HTMLDivElement>;
}

function Avatar({ photoUrl }: { readonly photoUrl: string }) {
  // Remembers which address failed instead of a plain flag. If 'a.jpg' fails, the icon shows; when
  // the photo changes to 'b.jpg' the two differ and the new image is tried without any reset.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // Trimmed first, so an address of spaces alone counts as no photo.
  const url = photoUrl.trim();
  if (url !== '' && failedUrl !== url) {
    return (
      <img
        className="profile-details__avatar"
        src={url}
        alt=""
        decoding="async"
        onError={() => setFailedUrl(url)}
      />
    );
  }
  return (
    <span className="profile-details__avatar profile-details__avatar--empty">
      <IonIcon icon={person} aria-hidden="true" />
    </span>
  );
}

interface CountProps {
  /**
   * Null while no count has arrived; it is drawn as 0, so the button keeps its place.
   */
  readonly value: number | null;
  readonly label: string;
  readonly onOpen: () => void;
}

function Count({ value, label, onOpen }: CountProps) {
  return (
    <button type="button" className="profile-details__count ion-activatable" onClick={onOpen}>
      <span className="profile-details__count-value">{value ?? 0}</span>
      <span className="profile-details__count-label">{label}</span>
    </button>
  );
}

/**
 * The part of the header that fades as it collapses: avatar, follow counts (each opens its
 * list), the name, the pro validity on one's own profile, and the edit or follow action.
 */
export function ProfileDetails({
  userId,
  profile,
  isOwn,
  countsHidden = false,
  detailsRef,
}: ProfileDetailsProps) {
  const users = useService(UserService);
  const openRoute = useOpenRoute();
  const id = userId;
  // The counts poll only while this page is in front (see useLiveData's pause).
  const [row, setRow] = useState<HTMLDivElement | null>(null);
  // The row is held in state, not in a ref object, because attaching it has to cause a render: on
  // the first one it is null, and the hook needs the real element to judge the page.
  const paused = !usePageIsCurrent(row);
  // The memo keeps one live source across renders. Without it every render would ask the service
  // for a new one and hand useLiveData a different source each time. It changes only with the
  // service, the user or the hidden flag.
  const followers = useLiveData(
    useMemo(() => (countsHidden ? null : users.getFollowersCount(id)), [users, id, countsHidden]),
    { paused },
  );
  const following = useLiveData(
    useMemo(() => (countsHidden ? null : users.getFollowingCount(id)), [users, id, countsHidden]),
    { paused },
  );
  // Empty for another user's profile or one without pro, and the paragraph below is left out for
  // an empty text.
  const validity =
    isOwn && profile.isPro ? proValidityText(profile.lifetime, profile.validUntil) : '';

  // Two refs with different jobs: the outer one is the parent's, for fading the block, and the
  // inner one feeds the check above. A closed profile loses only its counts; the follow button
  // stays.
  return (
    <div className="profile-details" ref={detailsRef}>
      <div className="profile-details__row" ref={setRow}>
        <Avatar photoUrl={profile.photoUrl} />
        <div className="profile-details__side">
          {!countsHidden && (
            <div className="profile-details__counts">
              <Count
                value={followers.value}
                label="подписчики"
                onOpen={() => void openRoute('userList', { userId: id, kind: 'followers' })}
              />
              <Count
                value={following.value}
                label="подписки"
                onOpen={() => void openRoute('userList', { userId: id, kind: 'following' })}
              />
            </div>
          )}
          <div className="profile-details__action">
            {isOwn ? (
              <IonButton
                className="profile-details__edit"
                fill="outline"
                onClick={() => void openRoute('settings', { editing: true })}
              >
                Редактировать профиль
              </IonButton>
            ) : (
              <FollowButton userService={users} targetUid={id} height={36} fontSize={13} />
            )}
          </div>
        </div>
      </div>
      {profile.name !== '' && <p className="profile-details__name">{profile.name}</p>}
      {validity !== '' && <p className="profile-details__validity">{validity}</p>}
    </div>
  );
}
