import type { UserRepository } from '../users/user-repository';

/** What route plugins get from the app factory instead of reaching for globals. */
export interface RouteContext {
  users: UserRepository;
  /** The current time; injectable so that tests can pin it. */
  now: () => Date;
}
