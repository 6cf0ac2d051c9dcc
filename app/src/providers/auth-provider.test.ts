/*
 * Exercises AuthProvider's session, profile polling, busy flag and visit pings against fakes, with
 * time moved by hand. A test first prepares `identity` and `backend`, then calls `provider()`,
 * which wires them through a real AuthService. From there it pushes sign-in states, resumes the
 * app or advances the clock, and reads the outcome from request counts and listener notifications.
 * In those counts `GET /users/…` stands for profile loads and `GET /me/profile` for visit pings,
 * though a sign-in also uses the latter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserProfile } from '../models/user-profile';
import type { AppLifecycle } from '../platform/app-lifecycle';
import type { GoogleSignIn } from '../platform/google-sign-in';
import { AuthService } from '../services/auth-service';
import { ApiException } from '../services/api-exception';
import { VkAuthService } from '../services/vk-auth-service';
import { FakeBackend } from '../testing/fake-backend';
import { FakeIdentity } from '../testing/fake-identity';
import { debugLog } from '../utils/debug-log';
import { AuthProvider } from './auth-provider';

// Vitest hoists this call above the imports, so the provider gets the spy too. Its recorded calls
// outlive a test unless teardown clears them.
vi.mock('../utils/debug-log', () => ({ debugLog: vi.fn() }));

const serverUnavailable = () =>
  new ApiException(503, 'Сервер временно недоступен. Попробуйте позже.');

const google: GoogleSignIn = {
  initialize: () => Promise.resolve(),
  authenticate: () => Promise.resolve('{"sub":"g"}'),
  signOut: () => Promise.resolve(),
};

/**
 * Holds one listener at a time: a second provider on the same instance would replace the first,
 * and either one's unsubscribe would clear the slot. Resuming with no listener does nothing.
 */
class ManualLifecycle implements AppLifecycle {
  #listener: (() => void) | null = null;
  onResume(listener: () => void) {
    this.#listener = listener;
    return () => (this.#listener = null);
  }
  resume() {
    this.#listener?.();
  }
}

let backend: FakeBackend;
let identity: FakeIdentity;
let lifecycle: ManualLifecycle;
let providers: AuthProvider[];

/**
 * Reads the shared fakes at the moment of the call, so a test must replace `identity` before
 * calling it. The counter is attached after construction, so notifications sent by the constructor
 * are not in the count.
 */
function provider(): { auth: AuthProvider; notifications: () => number } {
  const service = new AuthService({
    identity,
    api: backend,
    vk: new VkAuthService({ invoke: () => Promise.resolve('') }),
    google,
  });
  const auth = new AuthProvider(service, lifecycle);
  providers.push(auth);
  let count = 0;
  auth.addListener(() => (count += 1));
  return { auth, notifications: () => count };
}

beforeEach(() => {
  // The provider's default clock reads this faked Date, so advancing timers moves the 5-minute
  // ping window and the poll timers together.
  vi.useFakeTimers({ now: new Date('2026-12-19T10:00:00Z') });
  backend = new FakeBackend()
    .on('GET /me/profile', { uid: 'anna' })
    .on('GET /users/anna', { name: 'Анна', nickname: 'anna' });
  identity = new FakeIdentity();
  lifecycle = new ManualLifecycle();
  providers = [];
});

afterEach(() => {
  // A test may already have disposed its provider, so dispose() has to bear a second call.
  // Disposing comes before the real timers return, while the pending fake ones can still be
  // cleared.
  for (const auth of providers) auth.dispose();
  vi.useRealTimers();
  vi.mocked(debugLog).mockClear();
});

describe('AuthProvider', () => {
  it('picks up a restored session at once and pings the backend once for it', async () => {
    identity = new FakeIdentity(FakeIdentity.user('anna'));
    const { auth } = provider();
    expect(auth.user?.uid).toBe('anna');
    // Checked before any time passes: the constructor itself starts the profile stream and the
    // ping, without waiting for the auth-state event. That event later finds #profileUid already
    // 'anna' and leaves the stream running.
    expect(backend.count('GET /users/anna')).toBe(1);
    expect(backend.count('GET /me/profile')).toBe(1);

    // The first auth-state event, for the same user, asks for neither again.
    await vi.advanceTimersByTimeAsync(0);
    expect(backend.count('GET /users/anna')).toBe(1);
    expect(backend.count('GET /me/profile')).toBe(1);
    expect(auth.profile?.nickname).toBe('anna');
  });

  it('pings once per 5 minutes when the app returns to the foreground, and at once for another user', async () => {
    identity = new FakeIdentity(FakeIdentity.user('anna'));
    provider();
    await vi.advanceTimersByTimeAsync(0);
    // The ping at start opened the window at 0 ms, so both resumes fall inside it and add nothing.
    lifecycle.resume();
    lifecycle.resume();
    expect(backend.count('GET /me/profile')).toBe(1);
    // The window check is a strict less-than: at exactly 300,000 ms the difference is no longer
    // below 300,000, so the next resume pings.
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    lifecycle.resume();
    expect(backend.count('GET /me/profile')).toBe(2);

    backend.on('GET /users/boris', { name: 'Борис' });
    // #recordLastSeen remembers just the latest user, so a different uid pings whatever the time.
    // The same rule makes Anna's return ping again, as her earlier time was overwritten.
    identity.emit(FakeIdentity.user('boris'));
    await vi.advanceTimersByTimeAsync(0);
    expect(backend.count('GET /me/profile')).toBe(3);
    // Anna's window started over when Boris took the session in between.
    identity.emit(FakeIdentity.user('anna'));
    await vi.advanceTimersByTimeAsync(0);
    expect(backend.count('GET /me/profile')).toBe(4);
    lifecycle.resume();
    expect(backend.count('GET /me/profile')).toBe(4);
  });

  it('keeps polling when the backend has no profile, with the profile left empty', async () => {
    backend.on('GET /users/anna', () => {
      throw new ApiException(404, 'Пользователь не найден.');
    });
    identity = new FakeIdentity(FakeIdentity.user('anna'));
    const { auth, notifications } = provider();
    await vi.advanceTimersByTimeAsync(0);
    const before = notifications();
    // Polls fall at 15 s and 30 s. The provider notifies on a value but merely logs a stream
    // error, so two more notifications show that the 404 arrives as a null profile.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(auth.profile).toBeNull();
    // Each poll's "no profile" is a result that listeners hear, like a profile would be.
    expect(notifications()).toBe(before + 2);
    // The load at start and one every 15 s.
    expect(backend.count('GET /users/anna')).toBe(3);
  });

  it('marks itself busy during sign-in and always clears it, also on failure', async () => {
    const { auth } = provider();
    const states: boolean[] = [];
    // Records the flag at every notification. #busy raises it before awaiting anything, so the
    // first entry is true.
    auth.addListener(() => states.push(auth.isLoading));

    await auth.loginWithEmail('anna@example.test', 'pw');
    expect(auth.user?.uid).toBe('anna');
    // The rejection takes #busy through its catch, which lowers the flag before rethrowing;
    // without that the login screen would stay busy.
    identity.failure = new Error('wrong password');
    await expect(auth.loginWithEmail('anna@example.test', 'bad')).rejects.toThrow('wrong password');
    expect(auth.isLoading).toBe(false);
    expect(states[0]).toBe(true);
    expect(states.at(-1)).toBe(false);
  });

  it('stays signed in when the profile call after sign-in fails, with busy cleared', async () => {
    // This request belongs to the sign-in itself and fails after the identity service has accepted
    // the user. #busy then never assigns the user, so both user and profile must arrive through
    // the auth-state event.
    backend.on('GET /me/profile', () => {
      throw serverUnavailable();
    });
    const { auth } = provider();
    await expect(auth.loginWithEmail('anna@example.test', 'pw')).rejects.toMatchObject({
      statusCode: 503,
      message: 'Сервер временно недоступен. Попробуйте позже.',
    });
    await vi.advanceTimersByTimeAsync(0);
    expect([auth.isLoading, auth.user?.uid, auth.profile?.nickname]).toEqual([
      false,
      'anna',
      'anna',
    ]);
  });

  it('keeps the session and the last profile while the server is unavailable', async () => {
    identity = new FakeIdentity(FakeIdentity.user('anna'));
    const { auth } = provider();
    await vi.advanceTimersByTimeAsync(0);
    backend.on('GET /users/anna', () => {
      throw serverUnavailable();
    });
    // The loads are one at start plus failed polls at 15, 30 and 45 s, four in all. An error
    // reaching the provider's subscriber would end the subscription and leave the count at 2, so
    // the stream has to outlive each failure.
    await vi.advanceTimersByTimeAsync(45_000);
    expect(backend.count('GET /users/anna')).toBe(4);
    expect([auth.user?.uid, auth.profile?.nickname]).toEqual(['anna', 'anna']);
    expect(debugLog).toHaveBeenCalledWith('Не удалось обновить профиль: ', expect.anything());
  });

  it('logs a failure of the sign-in state stream, keeps the session and follows the stream again', async () => {
    identity = new FakeIdentity(FakeIdentity.user('anna'));
    const { auth } = provider();
    await vi.advanceTimersByTimeAsync(0);
    const failure = new Error('state stream broke');
    // The error handler runs synchronously, so the log and the untouched session can be checked at
    // once.
    identity.failStateStreams(failure);
    expect(debugLog).toHaveBeenCalledWith('Не удалось отследить состояние входа: ', failure);
    expect([auth.user?.uid, auth.profile?.nickname]).toEqual(['anna', 'anna']);

    // An errored stream is finished for good in RxJS. The retry timer subscribes anew after 3,000
    // ms, and only then can the null below be heard.
    await vi.advanceTimersByTimeAsync(3_000);
    identity.emit(null);
    await vi.advanceTimersByTimeAsync(0);
    expect(auth.user).toBeNull();
  });

  it('stops listening, polling and pinging once disposed', async () => {
    identity = new FakeIdentity(FakeIdentity.user('anna'));
    const { auth, notifications } = provider();
    await vi.advanceTimersByTimeAsync(0);
    const polls = backend.count('GET /users/anna');
    const heard = notifications();
    auth.dispose();

    identity.emit(FakeIdentity.user('boris'));
    // Six minutes exceeds both the 15 s poll and the 5-minute ping window, so a poll or resume
    // listener left behind would show up in the counts.
    await vi.advanceTimersByTimeAsync(6 * 60_000);
    lifecycle.resume();
    identity.failStateStreams(new Error('late'));
    // Covers the 3,000 ms retry delay, in case the late stream failure had scheduled a new
    // subscription.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(backend.count('GET /users/anna')).toBe(polls);
    expect(backend.count('GET /users/boris')).toBe(0);
    expect(backend.count('GET /me/profile')).toBe(1);
    // dispose() stops the subscriptions but does not clear the session, so the user remains Anna
    // although Boris was emitted.
    expect([notifications(), auth.user?.uid]).toEqual([heard, 'anna']);
  });

  it('clears the session on logout and stops polling the profile', async () => {
    identity = new FakeIdentity(FakeIdentity.user('anna'));
    const { auth } = provider();
    await vi.advanceTimersByTimeAsync(0);
    await auth.logout();
    expect([auth.user, auth.profile, auth.isLoading]).toEqual([null, null, false]);
    const polls = backend.count('GET /users/anna');
    // A stream still running would have polled four times in these 60 s.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(backend.count('GET /users/anna')).toBe(polls);
  });

  it('applies an edited profile of the signed-in user only', async () => {
    identity = new FakeIdentity(FakeIdentity.user('anna'));
    const { auth, notifications } = provider();
    await vi.advanceTimersByTimeAsync(0);
    const before = notifications();
    // The id differs from the signed-in uid, so the update is dropped without a notification; a
    // late answer to an edit cannot put another user's profile on screen.
    auth.applyProfileUpdate(new UserProfile({ id: 'boris', name: 'Борис' }));
    expect(notifications()).toBe(before);
    auth.applyProfileUpdate(new UserProfile({ id: 'anna', name: 'Анна К.' }));
    expect([auth.profile?.name, notifications()]).toEqual(['Анна К.', before + 1]);
  });
});
