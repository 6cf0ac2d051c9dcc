import { PlaceholderScreen } from '../placeholder/placeholder-screen';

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

/** Being built: says so until the screen lands. */
export function UserProfileScreen(_props: UserProfileScreenProps) {
  return <PlaceholderScreen title="Профиль пользователя" />;
}
