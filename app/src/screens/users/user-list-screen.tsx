import type { UserProfile } from '../../models/user-profile';
import { PlaceholderScreen } from '../placeholder/placeholder-screen';

export interface UserListScreenProps {
  readonly title: string;
  /** Loads the users to list; started once when the page opens. */
  readonly load: () => Promise<UserProfile[]>;
}

/** Being built: says so until the screen lands. */
export function UserListScreen({ title }: UserListScreenProps) {
  return <PlaceholderScreen title={title} />;
}
