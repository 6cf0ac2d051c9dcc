import { IonContent } from '@ionic/react';
import { useService } from '../../navigation/service-context';
import { useNotifier } from '../../hooks/use-notifier';
import { AuthProvider } from '../../providers/auth-provider';
import { OrdinaryProfile } from './ordinary-profile';
import { PersonalHome } from './personal-home';
import { ProfileSkeleton } from './profile-skeleton';
import { ProfileTopBar } from './profile-top-bar';
import './user-profile-screen.css';

export interface UserProfileScreenProps {
  /** The uid of the user shown. */
  readonly userId: string;
  /** Shown inside the home screen: no back button, room for the floating navigation. */
  readonly embedded: boolean;
  /** The signed-in user's own page in the "Моё" tab. */
  readonly personalHome: boolean;
  /** The number of the user's series not yet watched (personal layout only). */
  readonly onHomeCountChanged?: (count: number | null) => void;
}

/**
 * One user: either the profile page (a collapsing header with the follow or edit action,
 * the series and the reviews) or, in the home screen, the user's own page by status.
 * Everything a page loaded belongs to its user and to the viewer: another user, or another
 * viewer, starts a fresh page, so no answer about the previous one can land on it. A page
 * opened before the session is back (a notification tap that launched the app) waits for it:
 * every request needs the viewer's token.
 */
export function UserProfileScreen({
  userId,
  embedded,
  personalHome,
  onHomeCountChanged,
}: UserProfileScreenProps) {
  const viewer = useNotifier(useService(AuthProvider)).user?.uid ?? null;
  if (viewer === null) {
    return (
      <>
        <ProfileTopBar profile={null} isOwn={false} embedded={embedded} />
        <IonContent className="user-profile-screen" scrollY={false}>
          <ProfileSkeleton />
        </IonContent>
      </>
    );
  }
  const key = `${viewer}|${userId}`;
  if (personalHome) {
    return <PersonalHome key={key} userId={userId} onHomeCountChanged={onHomeCountChanged} />;
  }
  return <OrdinaryProfile key={key} userId={userId} embedded={embedded} />;
}
