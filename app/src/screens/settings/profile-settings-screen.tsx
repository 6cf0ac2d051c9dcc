import { PlaceholderScreen } from '../placeholder/placeholder-screen';

export interface ProfileSettingsScreenProps {
  /** Start in the editing mode. */
  readonly editing: boolean;
}

/** Being built: says so until the screen lands. */
export function ProfileSettingsScreen(_props: ProfileSettingsScreenProps) {
  return <PlaceholderScreen title="Профиль" />;
}
