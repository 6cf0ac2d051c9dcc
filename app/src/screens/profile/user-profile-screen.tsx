import { OrdinaryProfile } from './ordinary-profile';
import { PersonalHome } from './personal-home';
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
 * Everything a page loaded belongs to its user: another user starts a fresh page, so no
 * answer about the previous one can land on it.
 */
export function UserProfileScreen({
  userId,
  embedded,
  personalHome,
  onHomeCountChanged,
}: UserProfileScreenProps) {
  if (personalHome) {
    return <PersonalHome key={userId} userId={userId} onHomeCountChanged={onHomeCountChanged} />;
  }
  return <OrdinaryProfile key={userId} userId={userId} embedded={embedded} />;
}
