import type { LightMyRequestResponse } from 'fastify';
import { asUser, type UserCalls } from '../as-user';
import type { TestApp } from '../build-test-app';

/** A signed-in user of the test app: their uid, their bearer token and their requests. */
export interface BuiltUser extends UserCalls {
  uid: string;
  /** For requests that set headers of their own. */
  token: string;
}

export interface UserSpec {
  uid?: string;
  /** The bearer token the user signs in with; `token-<uid>` unless given. */
  token?: string;
  email?: string | null;
  /** The name the identity provider gives. */
  name?: string | null;
  /** Chosen in the profile; a profile is seen by others only with one. */
  nickname?: string;
  /** Chosen in the profile: the name shown instead of the identity provider's. */
  displayName?: string;
  /** Left public (the default) or closed in the profile. */
  isPublic?: boolean;
}

let built = 0;

/**
 * A user signed in through the test verifier, with a profile made the way the app makes
 * one (its first request after sign-in) and edited as `spec` says.
 */
export async function buildUser(testApp: TestApp, spec: UserSpec = {}): Promise<BuiltUser> {
  built += 1;
  const uid = spec.uid ?? `u-built-${built}`;
  const token = spec.token ?? `token-${uid}`;
  testApp.addUser(token, { uid, email: spec.email ?? null, name: spec.name ?? null });
  const calls = asUser(testApp.app, token);
  expectSuccess(await calls.get('/v1/me/profile'), 'read the new profile');
  const edit = {
    ...(spec.nickname === undefined ? {} : { nickname: spec.nickname }),
    ...(spec.displayName === undefined ? {} : { displayName: spec.displayName }),
    ...(spec.isPublic === undefined ? {} : { isPublic: spec.isPublic }),
  };
  if (Object.keys(edit).length > 0) {
    expectSuccess(await calls.patch('/v1/me/profile', edit), 'edit the profile');
  }
  return { uid, token, ...calls };
}

/** Throws, naming what failed and the answer, unless the request succeeded. */
export function expectSuccess(response: LightMyRequestResponse, what: string): void {
  if (response.statusCode >= 200 && response.statusCode < 300) return;
  throw new Error(`Could not ${what}: ${response.statusCode} ${response.body}`);
}
