import { IonBackButton, IonButton, IonButtons, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { lockClosedOutline, personAddOutline } from 'ionicons/icons';
import { useOpenRoute } from '../../navigation/use-open-route';
import type { UserProfile } from '../../models/user-profile';
import { ProBadge, ProMark } from '../../widgets/pro-status';

export interface ProfileTopBarProps {
  /** Null: the bar of a page without a profile (loading, failed, not found). */
  readonly profile: UserProfile | null;
  readonly isOwn: boolean;
  /** Inside the home screen: no back button. */
  readonly embedded: boolean;
}

/**
 * The bar that stays when the header has collapsed: back, a lock for a closed profile, the
 * handle (or the name) with the pro mark, and the way to find other users.
 */
export function ProfileTopBar({ profile, isOwn, embedded }: ProfileTopBarProps) {
  const openRoute = useOpenRoute();
  const title = profile === null ? '' : profile.nickname !== '' ? profile.nickname : profile.name;
  return (
    <IonHeader className="profile-top-bar">
      <IonToolbar>
        {!embedded && (
          <IonButtons slot="start">
            <IonBackButton text="" aria-label="Назад" />
          </IonButtons>
        )}
        {profile !== null && (
          <div className="profile-top-bar__title">
            {!profile.isPublic && (
              <IonIcon
                className="profile-top-bar__lock"
                icon={lockClosedOutline}
                aria-label="Закрытый профиль"
                role="img"
              />
            )}
            <h1 className="profile-top-bar__name">{title}</h1>
            {profile.isPro && (isOwn ? <ProBadge /> : <ProMark size={18} />)}
          </div>
        )}
        {profile !== null && (
          <IonButtons slot="end">
            <IonButton
              className="profile-top-bar__search"
              title="Найти пользователей"
              aria-label="Найти пользователей"
              onClick={() => void openRoute('userSearch', {})}
            >
              <IonIcon slot="icon-only" icon={personAddOutline} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        )}
      </IonToolbar>
    </IonHeader>
  );
}
