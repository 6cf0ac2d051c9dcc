import type { UserService } from '../services/user-service';

export interface FollowButtonProps {
  readonly userService: UserService;
  /** The uid to follow or unfollow. */
  readonly targetUid: string;
  readonly width?: number;
  readonly height: number;
  readonly fontSize: number;
}

/** Being built: the follow button with its optimistic state. */
export function FollowButton(_props: FollowButtonProps) {
  return null;
}
