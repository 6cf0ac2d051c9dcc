/*
 * Checks how VkAuthService turns whatever the VK ID channel does into a token, a worded exception
 * or a quiet sign-out. A fake channel records the methods called and answers through a function
 * each test supplies, so it can return, reject or stay silent. All tests run on a fake clock,
 * which makes the 125 s and 5 s limits exact to the millisecond and lets the tests count leftover
 * timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  MissingChannelError,
  PlatformChannelError,
  type VkIdChannel,
  type VkIdMethod,
} from '../platform/vk-id-channel';
import { deferred } from '../testing/fake-backend';
import { VkAuthException, VkAuthService } from './vk-auth-service';

/** A channel whose every call is answered by the test's function. */
function channel(answer: (method: VkIdMethod) => Promise<unknown>) {
  const calls: VkIdMethod[] = [];
  const fake: VkIdChannel = {
    invoke: (method) => {
      calls.push(method);
      return answer(method);
    },
  };
  return { calls, vk: new VkAuthService(fake) };
}

/**
 * A call that stays pending for good, so only the service's own time limit can end it.
 */
const never = () => new Promise<never>(() => undefined);

/**
 * Hands back the rejection reason itself, so tests can check its identity as well as its fields.
 * Calling it before the clock moves also attaches a handler early, so the rejection is never left
 * unhandled.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the try: inside, the catch would return this error as though it were the
  // expected failure.
  throw new Error('expected a failure');
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('VkAuthService.signIn', () => {
  it('gives the VK ID token', async () => {
    const { calls, vk } = channel(async () => 'vk-token');
    expect(await vk.signIn()).toBe('vk-token');
    expect(calls).toEqual(['signIn']);
  });

  // Here the channel answers, but not with a usable token. The check runs after the call has
  // succeeded, so these cases do not go through the code table.
  it.each<[string, unknown]>([
    ['an empty text', ''],
    ['nothing', null],
    ['no value', undefined],
    ['a number', 42],
  ])('fails as unconfirmed for %s', async (_, result) => {
    const { vk } = channel(async () => result);
    const error = await failure(vk.signIn());
    expect(error).toBeInstanceOf(VkAuthException);
    expect(error).toMatchObject({
      message: 'Не удалось подтвердить вход через VK.',
      cancelled: false,
    });
  });

  // Codes must match exactly: "canceled" is known and sets the flag, while "cancelled" with two
  // l's gets the general sentence and false, like any unknown or empty code.
  it.each<[string, string, boolean]>([
    ['canceled', 'Вход через VK отменён.', true],
    ['not-configured', 'Вход через VK пока недоступен. Попробуйте позже.', false],
    ['timeout', 'Время ожидания входа истекло. Попробуйте ещё раз.', false],
    ['cancelled', 'Не удалось войти через VK. Попробуйте ещё раз.', false],
    ['access-denied', 'Не удалось войти через VK. Попробуйте ещё раз.', false],
    ['', 'Не удалось войти через VK. Попробуйте ещё раз.', false],
  ])('words the code %j', async (code, message, cancelled) => {
    const reported = new PlatformChannelError(code);
    const { vk } = channel(async () => {
      throw reported;
    });
    const error = await failure(vk.signIn());
    expect(error).toBeInstanceOf(VkAuthException);
    expect(error).toMatchObject({ message, cancelled });
    // The platform error stays reachable as the cause, since the sentence alone does not carry its
    // code.
    expect((error as VkAuthException).cause).toBe(reported);
  });

  it('gives up after 125 s with the shorter time-out sentence', async () => {
    const { vk } = channel(never);
    const outcome = failure(vk.signIn());
    await vi.advanceTimersByTimeAsync(124_999);
    let settled = false;
    // Watches the outcome without awaiting it, which would hang here: at 124,999 ms nothing has
    // settled, and the 1 ms below completes the 125,000.
    void outcome.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(VkAuthException);
    expect(error).toMatchObject({ message: 'Время ожидания входа истекло.', cancelled: false });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ignores an answer that comes after the time-out', async () => {
    const late = deferred<unknown>();
    const { vk } = channel(() => late.promise);
    const outcome = failure(vk.signIn());
    await vi.advanceTimersByTimeAsync(125_000);
    // Had this late answer counted, the message would be the one for a cancelled sign-in. The
    // time-out has already decided the race.
    late.reject(new PlatformChannelError('canceled'));
    expect(await outcome).toMatchObject({ message: 'Время ожидания входа истекло.' });
  });

  it('leaves no timer behind after an answer', async () => {
    const { vk } = channel(async () => 'vk-token');
    await vk.signIn();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('passes other failures on unchanged', async () => {
    // Not a PlatformChannelError, so signIn rethrows the same object without wrapping it.
    const missing = new MissingChannelError('signIn');
    const { vk } = channel(async () => {
      throw missing;
    });
    expect(await failure(vk.signIn())).toBe(missing);

    const broken = new TypeError('broken');
    // This channel throws before any promise exists; the service turns that into a rejection, so
    // both kinds of failure take the same path.
    const throwing = new VkAuthService({
      invoke: () => {
        throw broken;
      },
    });
    expect(await failure(throwing.signIn())).toBe(broken);
  });
});

describe('VkAuthService.signOut', () => {
  it('asks the channel to sign out', async () => {
    const { calls, vk } = channel(async () => null);
    await vk.signOut();
    expect(calls).toEqual(['signOut']);
  });

  it.each<[string, () => Promise<unknown>]>([
    [
      'a missing implementation',
      async () => {
        throw new MissingChannelError('signOut');
      },
    ],
    [
      'a platform error',
      async () => {
        throw new PlatformChannelError('failed');
      },
    ],
  ])('completes normally after %s', async (_, answer) => {
    const { vk } = channel(answer);
    await expect(vk.signOut()).resolves.toBeUndefined();
  });

  it('completes after at most 5 s when the channel never answers', async () => {
    // signOut also swallows its own time-out, so silence ends in normal completion: still waiting
    // at 4,999 ms, done at 5,000.
    const { vk } = channel(never);
    let done = false;
    void vk.signOut().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(4_999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('completes when the channel throws instead of answering', async () => {
    const vk = new VkAuthService({
      invoke: () => {
        throw new MissingChannelError('signOut');
      },
    });
    await expect(vk.signOut()).resolves.toBeUndefined();
  });
});

describe('VkAuthException', () => {
  it('reads as its message and is not cancelled unless said', () => {
    const error = new VkAuthException('Вход через VK отменён.');
    // The plain Error form would put the class name and a colon before the sentence.
    expect(String(error)).toBe('Вход через VK отменён.');
    expect(error.cancelled).toBe(false);
    expect(new VkAuthException('x', { cancelled: true }).cancelled).toBe(true);
  });
});
