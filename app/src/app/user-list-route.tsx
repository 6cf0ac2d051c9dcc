/*
 * Draws one user's followers or followings by turning the user's id and the list kind into a load
 * function for the shared list screen.
 */
import { useCallback } from 'react';
import { UserListScreen } from '../screens/users/user-list-screen';
import { UserService } from '../services/user-service';
import type { UserListKind } from '../navigation/route-params';
import { useService } from '../navigation/service-context';

export interface UserListRouteProps {
  readonly userId: string;
  readonly kind: UserListKind;
  readonly title: string;
}

/** A user's followers or followings, loaded by the user's id. */
export function UserListRoute({ userId, kind, title }: UserListRouteProps) {
  const users = useService(UserService);
  // The function keeps its identity until the kind, the user or the service changes.
  const load = useCallback(
    () => (kind === 'followers' ? users.getFollowers(userId) : users.getFollowing(userId)),
    [kind, userId, users],
  );
  return <UserListScreen title={title} load={load} />;
}
