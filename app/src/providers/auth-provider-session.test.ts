/*
 * Checks when AuthProvider ends a session the backend refuses, and when it gives the login screen
 * a reason. The tests drive two inputs by hand: the fake identity's sign-in state and the
 * `rejections` subject, which the provider hears through AuthService. What a refusal does depends
 * on whether a user is still held or was dropped within the last 5 s. A separate case checks that
 * a sign-up loads the profile it has just made.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GoogleSignIn } from '../platform/google-sign-in';
import { AuthService } from '../services/auth-service';
import { ApiException } from '../services/api-exception';
import { VkAuthService } from '../services/vk-auth-service';
import { FakeBackend } from '../testing/fake-backend';
import { FakeIdentity } from '../testing/fake-identity';
import { AuthProvider, sessionEndedNotice } from './auth-provider';

const google: GoogleSignIn = {
  initialize: () => Promise.resolve(),
  authenticate: () => Promise.resolve('{"sub":"g"}'),
  signOut: () => Promise.resolve(),
};

let identity: FakeIdentity;
let rejections: Subject<void>;
let auth: AuthProvider;

beforeEach(() => {
  // Date is faked along with the timers, so the provider's default clock moves only when a test
  // advances time.
  vi.useFakeTimers();
  identity = new FakeIdentity(FakeIdentity.user('anna'));
  rejections = new Subject();
  const backend = new FakeBackend()
    .on('GET /me/profile', { uid: 'anna' })
    .on('GET /users/anna', { name: 'Анна', nickname: 'anna' });
  const service = new AuthService({
    identity,
    api: backend,
    vk: new VkAuthService({ invoke: () => Promise.resolve('') }),
    google,
    sessionRejections: rejections,
  });
  auth = new AuthProvider(service, { onResume: () => () => undefined });
});

afterEach(() => {
  auth.dispose();
  vi.useRealTimers();
});

describe('AuthProvider when the backend refuses the session', () => {
  it('signs out once and tells the login screen why', async () => {
    await vi.advanceTimersByTimeAsync(0);
    expect(auth.user?.uid).toBe('anna');
    expect(auth.sessionNotice).toBeNull();

    rejections.next();
    // A second refusal in the same turn stands for two requests failing together; while the first
    // sign-out runs, #endingSession turns it away.
    rejections.next();
    await vi.advanceTimersByTimeAsync(0);

    expect(auth.user).toBeNull();
    expect(auth.profile).toBeNull();
    expect(identity.currentUser()).toBeNull();
    expect(auth.sessionNotice).toBe(sessionEndedNotice);
  });

  it('drops the notice with the next sign-in', async () => {
    await vi.advanceTimersByTimeAsync(0);
    rejections.next();
    await vi.advanceTimersByTimeAsync(0);

    // #busy clears the notice before it calls the service, so a failed attempt would remove it
    // too.
    await auth.loginWithEmail('anna@example.test', 'secret-1');

    expect(auth.user?.uid).toBe('anna');
    expect(auth.sessionNotice).toBeNull();
  });

  it('ignores a refusal while nobody has been signed in', async () => {
    // Both providers would listen to the same `rejections`, so the first goes before its
    // replacement is built. Teardown then disposes the one left in `auth`.
    auth.dispose();
    identity = new FakeIdentity();
    const service = new AuthService({
      identity,
      api: new FakeBackend(),
      vk: new VkAuthService({ invoke: () => Promise.resolve('') }),
      google,
      sessionRejections: rejections,
    });
    auth = new AuthProvider(service, { onResume: () => () => undefined });
    await vi.advanceTimersByTimeAsync(0);

    rejections.next();
    await vi.advanceTimersByTimeAsync(0);

    expect(auth.sessionNotice).toBeNull();
  });
});

describe('AuthProvider after a sign-up', () => {
  it('loads the new profile once the sign-up has made it, not a poll later', async () => {
    auth.dispose();
    identity = new FakeIdentity();
    let exists = false;
    const backend = new FakeBackend()
      .on('GET /me/profile', () => {
        // The sign-up's own request makes the profile, so a load that ran before it gets the 404
        // below.
        exists = true;
        return { uid: 'vera' };
      })
      .on('GET /users/vera', () => {
        if (!exists) throw new ApiException(404, 'Пользователь не найден.');
        return { name: 'Вера', nickname: 'vera' };
      });
    const service = new AuthService({
      identity,
      api: backend,
      vk: new VkAuthService({ invoke: () => Promise.resolve('') }),
      google,
      profilePollMs: 20_000,
    });
    auth = new AuthProvider(service, { onResume: () => () => undefined });

    await auth.registerWithEmail('vera@example.test', 'secret-1');
    // Zero time is far short of the 20,000 ms poll, so a profile missed by the first load can only
    // come from the load #busy starts over.
    await vi.advanceTimersByTimeAsync(0);

    expect(auth.profile?.name).toBe('Вера');
  });
});

describe('AuthProvider when the identity service drops the session itself', () => {
  it('still tells why, when the refusal comes right after', async () => {
    await vi.advanceTimersByTimeAsync(0);
    identity.emit(null);
    await vi.advanceTimersByTimeAsync(0);
    expect(auth.sessionNotice).toBeNull();

    // At 0 ms since the drop the refusal is inside the 5,000 ms window, and the notice is set
    // synchronously, so no time needs to pass before the check.
    rejections.next();

    expect(auth.sessionNotice).toBe(sessionEndedNotice);
  });

  it('says nothing for a refusal long after, or after the user signed out', async () => {
    await vi.advanceTimersByTimeAsync(0);
    identity.emit(null);
    // 10,000 ms is beyond the 5,000 ms window, so the refusal no longer explains the drop.
    await vi.advanceTimersByTimeAsync(10_000);
    rejections.next();
    expect(auth.sessionNotice).toBeNull();

    await auth.loginWithEmail('anna@example.test', 'secret-1');
    // logout forgets #droppedAt and stays busy while it signs out, so the resulting null state
    // does not count as a dropped session.
    await auth.logout();
    rejections.next();
    expect(auth.sessionNotice).toBeNull();
  });
});
