import { PlaceholderScreen } from '../placeholder/placeholder-screen';

/** Being built: says so until the screen lands. */
export function UserSearchScreen() {
  return <PlaceholderScreen title="Найти пользователей" />;
}
