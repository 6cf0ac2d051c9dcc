import type { Observable } from 'rxjs';
import { readInteger, readTrue } from '../models/json-readers';
import { ProfileReview } from '../models/profile-review';
import { UserProfile } from '../models/user-profile';
import { UserRelations } from '../models/user-relations';
import type { ApiClient, LocalFile } from './api-client';
import { ApiException } from './api-exception';
import { isJsonObject, type JsonObject, type JsonValue } from '../models/json';
import type { LiveEvent } from './live-event';
import { FollowCounts } from './follow-counts';

/** The backend client as this service needs it: the requests, and the avatar upload. */
export type UserServiceApi = Pick<
  ApiClient,
  'get' | 'post' | 'put' | 'patch' | 'delete' | 'uploadFile'
>;

/** The signed-in user's counts for the settings screen's tiles. */
export interface UserStats {
  readonly planned: number;
  readonly completed: number;
  readonly ratings: number;
}

/**
 * Everything about users except signing in: profiles, follow relations and their counts,
 * user search, the signed-in user's statistics and profile edits. Keeps no cache: every
 * operation is one backend call, and backend failures reach the caller unchanged.
 */
export class UserService {
  readonly #api: UserServiceApi;
  readonly #counts: FollowCounts;

  constructor(api: UserServiceApi) {
    this.#api = api;
    this.#counts = new FollowCounts((uid) => this.#relations(uid));
  }

  /** Null when the backend has no such user (404). */
  async getUserProfile(uid: string): Promise<UserProfile | null> {
    try {
      return UserProfile.fromApi(objectAnswer(await this.#api.get(userPath(uid))));
    } catch (error) {
      if (error instanceof ApiException && error.statusCode === 404) return null;
      throw error;
    }
  }

  async getRelations(uid: string): Promise<UserRelations> {
    return UserRelations.fromApi(await this.#relations(uid));
  }

  /**
   * Whether the signed-in user follows uid. A follow or unfollow still on its way, or started
   * while this was asked, decides over the answer, which cannot know of it yet; one the
   * backend had accepted before the read began is in the answer already.
   */
  async isFollowing(uid: string): Promise<boolean> {
    const before = this.#counts.unsettled(uid);
    const acceptedBefore = before?.confirmed === true;
    const answer = readTrue(await this.#relations(uid), 'isFollowing');
    const edit = this.#counts.unsettled(uid);
    if (edit === null || (edit === before && acceptedBefore)) return answer;
    return edit.delta > 0;
  }

  async getFollowing(uid: string): Promise<UserProfile[]> {
    return profileList(await this.#api.get(`${userPath(uid)}/following`));
  }

  async getFollowers(uid: string): Promise<UserProfile[]> {
    return profileList(await this.#api.get(`${userPath(uid)}/followers`));
  }

  /**
   * Polled every 20 s while listened to, one poll of the relations serving both counts; a
   * failed load arrives as an error event.
   */
  getFollowingCount(uid: string): Observable<LiveEvent<number>> {
    return this.#counts.following(uid);
  }

  /** As `getFollowingCount`; a follow or unfollow of uid shows here at once. */
  getFollowersCount(uid: string): Observable<LiveEvent<number>> {
    return this.#counts.followers(uid);
  }

  /**
   * Finds users by name or nickname. White space around the query and one leading "@" (the
   * way handles are written) are dropped; a query with nothing left asks nothing.
   */
  async searchUsers(query: string): Promise<UserProfile[]> {
    const trimmed = query.trim();
    const text = trimmed.startsWith('@') ? trimmed.slice(1) : trimmed;
    if (text === '') return [];
    return profileList(await this.#api.get(`/users/search?${queryPart('query', text)}`));
  }

  /** Counted in uid's followers at once; withdrawn there if the backend refuses. */
  async followUser(uid: string): Promise<void> {
    await this.#counts.edit(uid, 1, async () => {
      await this.#api.post(`${userPath(uid)}/follow`);
    });
  }

  async unfollowUser(uid: string): Promise<void> {
    await this.#counts.edit(uid, -1, () => this.#api.delete(`${userPath(uid)}/follow`));
  }

  async getMyStats(): Promise<UserStats> {
    const json = objectAnswer(await this.#api.get('/me/stats'));
    return {
      planned: readInteger(json, 'planned') ?? 0,
      completed: readInteger(json, 'completed') ?? 0,
      ratings: readInteger(json, 'ratings') ?? 0,
    };
  }

  /** An empty nickname is always allowed (it means none), so nothing is asked for it. */
  async isNicknameAvailable(nickname: string): Promise<boolean> {
    if (nickname === '') return true;
    const answer = await this.#api.get(
      `/users/nickname-available?${queryPart('nickname', nickname)}`,
    );
    return readTrue(objectAnswer(answer), 'available');
  }

  /** Saves name, nickname and visibility; the backend's answer is the profile now stored. */
  async updateProfile(profile: UserProfile): Promise<UserProfile> {
    // The backend takes the name as "displayName" although it sends it back as "name".
    const answer = await this.#api.patch('/me/profile', {
      displayName: profile.name,
      nickname: profile.nickname,
      isPublic: profile.isPublic,
    });
    return UserProfile.fromApi(objectAnswer(answer));
  }

  async uploadAvatar(file: LocalFile): Promise<UserProfile> {
    return UserProfile.fromApi(objectAnswer(await this.#api.uploadFile(file)));
  }

  async deleteAvatar(): Promise<UserProfile> {
    const answer = await this.#api.patch('/me/profile', { avatarUrl: null });
    return UserProfile.fromApi(objectAnswer(answer));
  }

  async getReviews(uid: string): Promise<ProfileReview[]> {
    const answer = await this.#api.get(`${userPath(uid)}/reviews`);
    return objectList(answer).map((json) => ProfileReview.fromJson(json));
  }

  async #relations(uid: string): Promise<JsonObject> {
    return objectAnswer(await this.#api.get(`${userPath(uid)}/relations`));
  }
}

function userPath(uid: string): string {
  return `/users/${encodeURIComponent(uid)}`;
}

/** One query parameter, encoded as a form value (a space becomes "+"). */
function queryPart(name: string, value: string): string {
  return new URLSearchParams({ [name]: value }).toString();
}

function objectAnswer(answer: JsonValue): JsonObject {
  if (!isJsonObject(answer)) throw new TypeError('The answer is not an object');
  return answer;
}

/** A list answer: an array of objects; no body counts as an empty list. */
function objectList(answer: JsonValue): JsonObject[] {
  if (answer === null) return [];
  if (!Array.isArray(answer)) throw new TypeError('A list answer is not an array');
  return answer.map((item) => {
    if (!isJsonObject(item)) throw new TypeError('A list entry is not an object');
    return item;
  });
}

function profileList(answer: JsonValue): UserProfile[] {
  return objectList(answer).map((json) => UserProfile.fromApi(json));
}
