import { isJsonObject, type JsonObject } from './json';
import { readDate, readString, readTrue, textForm } from './json-readers';

export interface UserProfileFields {
  readonly id: string;
  readonly name: string;
  readonly email: string;
  readonly photoUrl: string;
  readonly nickname: string;
  readonly isPublic: boolean;
  readonly isPro: boolean;
  readonly validUntil: Date | null;
  readonly lifetime: boolean;
}

/** The changes `copyWith` accepts; a member left out or given as null keeps its value. */
export interface UserProfileChanges {
  readonly isPublic?: boolean | null;
  readonly name?: string | null;
  readonly nickname?: string | null;
}

/**
 * A user as the backend describes them. Immutable; changed copies come from `copyWith`.
 * A profile without a nickname is never public, whatever it was built from: other users
 * could not find or link to it.
 */
export class UserProfile implements UserProfileFields {
  /** The user's Firebase uid. */
  readonly id: string;
  /** The display name, or "". */
  readonly name: string;
  readonly email: string;
  /** The avatar's address, or "" for none. */
  readonly photoUrl: string;
  /** The handle without its "@", or "". */
  readonly nickname: string;
  readonly isPublic: boolean;
  /** The backend's paid status; only shown, nothing else depends on it. */
  readonly isPro: boolean;
  readonly validUntil: Date | null;
  readonly lifetime: boolean;

  constructor(fields: Partial<UserProfileFields> = {}) {
    this.id = fields.id ?? '';
    this.name = fields.name ?? '';
    this.email = fields.email ?? '';
    this.photoUrl = fields.photoUrl ?? '';
    this.nickname = fields.nickname ?? '';
    this.isPublic = (fields.isPublic ?? false) && this.nickname.trim() !== '';
    this.isPro = fields.isPro ?? false;
    this.validUntil = fields.validUntil ?? null;
    this.lifetime = fields.lifetime ?? false;
  }

  /**
   * Reads a profile object under the given id. The texts must be strings when present (a
   * number for "name" throws a TypeError); the flags count only the JSON value true. The paid
   * status comes from "isPro" or from an active "pro" object, which also carries its validity;
   * a "pro" of another kind is simply ignored.
   */
  static fromMap(json: JsonObject, id: string): UserProfile {
    const pro = json['pro'];
    const status = isJsonObject(pro) ? pro : null;
    return new UserProfile({
      id,
      name: readString(json, 'name') ?? '',
      email: readString(json, 'email') ?? '',
      photoUrl: readString(json, 'photoUrl') ?? '',
      nickname: readString(json, 'nickname') ?? '',
      isPublic: readTrue(json, 'isPublic'),
      isPro: readTrue(json, 'isPro') || (status !== null && readTrue(status, 'active')),
      validUntil: status === null ? null : readDate(status, 'validUntil'),
      lifetime: status !== null && readTrue(status, 'lifetime'),
    });
  }

  /** Reads a profile object under its own "id" (its text form; absent or null gives ""). */
  static fromApi(json: JsonObject): UserProfile {
    const id = json['id'];
    if (Array.isArray(id) || isJsonObject(id)) throw new TypeError('"id" must be a scalar');
    return UserProfile.fromMap(json, textForm(id) ?? '');
  }

  copyWith(changes: UserProfileChanges): UserProfile {
    return new UserProfile({
      ...this,
      isPublic: changes.isPublic ?? this.isPublic,
      name: changes.name ?? this.name,
      nickname: changes.nickname ?? this.nickname,
    });
  }
}
