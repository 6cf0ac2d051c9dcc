import type { JsonObject } from './json';
import { readInteger } from './json-readers';

export interface UserRelationsFields {
  readonly followingCount: number;
  readonly followersCount: number;
}

/** How many users someone follows and how many follow them. */
export class UserRelations implements UserRelationsFields {
  readonly followingCount: number;
  readonly followersCount: number;

  constructor(fields: Partial<UserRelationsFields> = {}) {
    this.followingCount = fields.followingCount ?? 0;
    this.followersCount = fields.followersCount ?? 0;
  }

  /** A count that is not a decimal integer (absent, null, "3.0", a word) counts as 0. */
  static fromApi(json: JsonObject): UserRelations {
    return new UserRelations({
      followingCount: readInteger(json, 'followingCount') ?? 0,
      followersCount: readInteger(json, 'followersCount') ?? 0,
    });
  }
}
