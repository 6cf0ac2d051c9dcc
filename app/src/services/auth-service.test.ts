import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GoogleSignInError, type GoogleSignIn } from '../platform/google-sign-in';
import type { VkIdChannel } from '../platform/vk-id-channel';
import { FakeBackend } from '../testing/fake-backend';
import { FakeIdentity } from '../testing/fake-identity';
import { debugLog } from '../utils/debug-log';
import { ApiException } from './api-exception';
import { AuthService } from './auth-service';
import { VkAuthService } from './vk-auth-service';

// Vitest hoists this above the imports, so `auth-service` receives the mock too and log calls can
// be counted.
vi.mock('../utils/debug-log', () => ({ debugLog: vi.fn() }));

const profileRoute = 'GET /me/profile';

/**
 * Gives the token for `signIn` and null for any other method; passing `calls` lets a test see
 * which methods were invoked, in order.
 */
function vkChannel(token: string, calls: string[] = []): VkIdChannel {
  return {
    invoke: (method) => {
      calls.push(method);
      return Promise.resolve(method === 'signIn' ? token : null);
    },
  };
}

const google: GoogleSignIn = {
  initialize: () => Promise.resolve(),
  authenticate: () => Promise.resolve('{"sub":"g-1"}'),
  signOut: () => Promise.resolve(),
};

let backend: FakeBackend;
let identity: FakeIdentity;

/**
 * Reads `backend` and `identity` when called, so it must run after `beforeEach` has set them.
 */
function authService(options: { vk?: VkIdChannel; google?: GoogleSignIn } = {}) {
  return new AuthService({
    identity,
    api: backend,
    vk: new VkAuthService(options.vk ?? vkChannel('vk-token')),
    google: options.google ?? google,
  });
}

beforeEach(() => {
  // Every successful sign-in ends with this request, so it is answered by default.
  backend = new FakeBackend().on(profileRoute, { uid: 'anna' });
  identity = new FakeIdentity();
  // The mock lives as long as the module; without clearing, counts from one test would leak into
  // the next.
  vi.mocked(debugLog).mockClear();
});

afterEach(() => vi.useRealTimers());

describe('AuthService sign-in', () => {
  it.each([
    [
      'e-mail',
      (s: AuthService) => s.signInWithEmail('anna@example.test', 'pw'),
      'email anna@example.test',
    ],
    [
      'registration',
      (s: AuthService) => s.signUpWithEmail('anna@example.test', 'pw'),
      'sign-up anna@example.test',
    ],
    ['Google', (s: AuthService) => s.signInWithGoogle(), 'google {"sub":"g-1"}'],
    ['VK', (s: AuthService) => s.signInWithVk(), 'custom custom-7'],
  ])('signs in with %s and then makes sure the backend knows the user', async (_, signIn, call) => {
    backend.on('POST /auth/vk', { customToken: 'custom-7' });
    const user = await signIn(authService());
    // Also fails for a null user, since `user?.uid` is undefined then.
    expect(user?.uid).not.toBeUndefined();
    // For VK the recorded call holds `custom-7`, not `vk-token`: the backend's exchange must come
    // before the identity sign-in.
    expect(identity.calls).toEqual([call]);
    expect(backend.requests.at(-1)).toBe(profileRoute);
  });

  it('fails when the backend profile call fails, though Firebase has signed in', async () => {
    backend.on(profileRoute, () => {
      throw new ApiException(0, 'Сервер не отвечает');
    });
    await expect(authService().signInWithEmail('anna@example.test', 'pw')).rejects.toMatchObject({
      message: 'Сервер не отвечает',
    });
    // The Firebase session is not rolled back, so a rejected sign-in can still leave a current
    // user.
    expect(identity.currentUser()?.uid).toBe('anna');
  });

  it('passes a Google failure on before touching Firebase', async () => {
    const cancelled: GoogleSignIn = {
      ...google,
      authenticate: () => Promise.reject(new GoogleSignInError('canceled')),
    };
    await expect(authService({ google: cancelled }).signInWithGoogle()).rejects.toBeInstanceOf(
      GoogleSignInError,
    );
    expect(identity.calls).toEqual([]);
  });

  it('signs out of all three and reports a failure only after all have finished', async () => {
    const vkCalls: string[] = [];
    const failingGoogle: GoogleSignIn = {
      ...google,
      signOut: () => Promise.reject(new Error('gis')),
    };
    identity.emit(FakeIdentity.user('anna'));
    await expect(
      authService({ google: failingGoogle, vk: vkChannel('t', vkCalls) }).signOut(),
    ).rejects.toThrow('gis');
    // Google's failure does not keep the identity service or VK from being signed out.
    expect(identity.calls).toEqual(['sign-out']);
    expect(vkCalls).toEqual(['signOut']);
  });
});

describe('AuthService account operations', () => {
  it('changes the password only when someone is signed in', async () => {
    // With nobody signed in, the call does nothing and still resolves.
    await expect(authService().updatePassword('new-secret')).resolves.toBeUndefined();
    const passwords: string[] = [];
    identity.emit(FakeIdentity.user('anna', passwords));
    await authService().updatePassword('new-secret');
    expect(passwords).toEqual(['new-secret']);
  });

  it('links VK only for the account that started it', async () => {
    const vkCalls: string[] = [];
    await expect(authService({ vk: vkChannel('t', vkCalls) }).linkVk()).rejects.toMatchObject({
      statusCode: 401,
      message: 'Войдите в свой аккаунт.',
    });
    // The check for a user comes before VK is opened.
    expect(vkCalls).toEqual([]);

    identity.emit(FakeIdentity.user('anna'));
    const switching: VkIdChannel = {
      invoke: async () => {
        // Swaps the account while the VK sign-in is under way; `linkVk` compares the uid before
        // and after, so the token is not attached to boris.
        identity.emit(FakeIdentity.user('boris'));
        return 'vk-token';
      },
    };
    await expect(authService({ vk: switching }).linkVk()).rejects.toMatchObject({
      message: 'Аккаунт изменился. Повторите подключение.',
    });

    backend.on('POST /me/auth/vk', null);
    await authService().linkVk();
    expect(backend.bodies.at(-1)).toEqual({ idToken: 'vk-token' });
  });

  // Just the boolean `true` counts; the string `'true'` does not.
  it.each([
    [{ connected: true }, true],
    [{ connected: 'true' }, false],
    [{}, false],
  ])('reads the VK link state %j as %s', async (answer, connected) => {
    backend.on('GET /me/auth/vk', answer);
    expect(await authService().isVkConnected()).toBe(connected);
  });
});

describe('AuthService.profileStream', () => {
  it('loads at once and every 15 seconds while listened to, skipping ticks during a load', async () => {
    vi.useFakeTimers();
    // Requests to this route stay open until the test settles them through this list.
    const loads = backend.pending('GET /users/anna');
    const profiles: (string | null)[] = [];
    const subscription = authService()
      .profileStream('anna')
      .subscribe((profile) => profiles.push(profile?.id ?? null));
    expect(loads).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(15_000);
    // The tick at 15 s found the first load still running and was skipped, not queued.
    expect(loads).toHaveLength(1);
    loads[0]?.resolve({ uid: 'someone-else', name: 'Анна' });
    await vi.advanceTimersByTimeAsync(15_000);
    // The first load has ended, so the tick at 30 s starts a second one.
    expect(loads).toHaveLength(2);
    loads[1]?.reject(new ApiException(404, 'Пользователь не найден.'));
    // Moves no time, but lets the rejected load finish its promise steps before the check.
    await vi.advanceTimersByTimeAsync(0);
    // The profile is read under the uid asked for; 404 means there is none.
    expect(profiles).toEqual(['anna', null]);

    subscription.unsubscribe();
    await vi.advanceTimersByTimeAsync(60_000);
    // Four more periods pass without a request, because the last unsubscribe clears the interval.
    expect(loads).toHaveLength(2);
  });

  it('logs a run of failures once, and again after a success', async () => {
    vi.useFakeTimers();
    let fail = true;
    backend.on('GET /users/anna', () => {
      if (fail) throw new ApiException(500, 'Ошибка API (500)');
      return { name: 'Анна' };
    });
    const subscription = authService().profileStream('anna').subscribe();
    // One load at once and ten ticks make eleven failures, yet a single log entry.
    await vi.advanceTimersByTimeAsync(150_000);
    expect(vi.mocked(debugLog)).toHaveBeenCalledTimes(1);
    fail = false;
    // One success, at 165 s, ends the run of failures and arms the log again.
    await vi.advanceTimersByTimeAsync(15_000);
    fail = true;
    // Two more failures, at 180 s and 195 s, add one entry, which makes two in all.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(vi.mocked(debugLog)).toHaveBeenCalledTimes(2);
    expect(vi.mocked(debugLog)).toHaveBeenCalledWith(
      'Не удалось обновить профиль: ',
      expect.any(ApiException),
    );
    subscription.unsubscribe();
  });
});
