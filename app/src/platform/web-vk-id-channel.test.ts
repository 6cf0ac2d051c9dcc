/*
 * Checks how `WebVkIdChannel` turns sign-in and sign-out into SDK calls, and what its caller gets
 * back. A scripted SDK goes in through the constructor, so no window opens and no request is sent,
 * and its call list shows order and arguments. Tests replace an answer before the call it affects,
 * and sign-out tests sign in first where they need an access token. The error codes come from the
 * real SDK's enum, so the closed-window case also checks the number the channel has written out by
 * hand.
 */
import { AuthErrorCode } from '@vkid/sdk';
import { describe, expect, it } from 'vitest';
import { PlatformChannelError } from './vk-id-channel';
import { WebVkIdChannel, type VkIdWebSdk } from './web-vk-id-channel';

/**
 * Needed by the constructor's signature only: the SDK that would be configured with it is built
 * just when none is passed.
 */
const settings = { appId: 51234, redirectUrl: 'https://app.example' };
/**
 * The channel reads `code` and `device_id`; the other fields are there to be ignored.
 */
const grant = { code: 'auth-code', device_id: 'device-1', state: 's', type: 'code_v2' };
const tokens = { access_token: 'access-1', id_token: 'vk-id-token', user_id: 7 };

/** The SDK as a script: what each call answers, and what was asked. */
class FakeSdk implements VkIdWebSdk {
  readonly calls: string[] = [];
  /**
   * Fields rather than fixed methods, so a test can swap one answer even after the channel was
   * built or has signed in.
   */
  loginAnswer: () => Promise<unknown> = async () => grant;
  exchangeAnswer: () => Promise<unknown> = async () => tokens;
  logoutAnswer: () => Promise<unknown> = async () => ({ response: 1 });

  login(): Promise<unknown> {
    // Recorded before answering, so a call that fails is still listed.
    this.calls.push('login');
    return this.loginAnswer();
  }

  exchangeCode(code: string, deviceId: string): Promise<unknown> {
    this.calls.push(`exchange ${code} ${deviceId}`);
    return this.exchangeAnswer();
  }

  logout(accessToken: string): Promise<unknown> {
    this.calls.push(`logout ${accessToken}`);
    return this.logoutAnswer();
  }
}

function setUp() {
  const sdk = new FakeSdk();
  return { sdk, channel: new WebVkIdChannel(settings, sdk) };
}

/**
 * Hands back the rejection itself, so tests can check its identity as well as its class and code.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Outside the `try`, or the `catch` would return this error as if it were the expected failure.
  throw new Error('expected a failure');
}

describe('WebVkIdChannel sign-in', () => {
  it('trades the authorization code for the VK ID token', async () => {
    const { sdk, channel } = setUp();
    expect(await channel.invoke('signIn')).toBe('vk-id-token');
    expect(sdk.calls).toEqual(['login', 'exchange auth-code device-1']);
  });

  it('opens VK ID in the same turn as the call', () => {
    const { sdk, channel } = setUp();
    void channel.invoke('signIn');
    // Checked without awaiting: an async method runs synchronously up to its first `await`, so
    // "login" is listed already and the exchange is not. An `await` placed before the login would
    // leave this list empty.
    expect(sdk.calls).toEqual(['login']);
  });

  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['no code', { device_id: 'device-1' }],
    ['no device id', { code: 'auth-code' }],
    ['an empty code', { code: '', device_id: 'device-1' }],
  ])('resolves with an empty token when VK ID answers %s', async (_, answer) => {
    const { sdk, channel } = setUp();
    sdk.loginAnswer = async () => answer;
    expect(await channel.invoke('signIn')).toBe('');
    // Without both a code and a device id there is nothing to trade, so the exchange is never
    // asked.
    expect(sdk.calls).toEqual(['login']);
  });

  it.each<[string, unknown]>([
    ['no tokens', null],
    ['no VK ID token', { access_token: 'access-1' }],
    ['a VK ID token that is not a text', { id_token: 5 }],
  ])('resolves with an empty token for an exchange with %s', async (_, answer) => {
    const { sdk, channel } = setUp();
    sdk.exchangeAnswer = async () => answer;
    expect(await channel.invoke('signIn')).toBe('');
  });

  it.each<[string, unknown, string]>([
    [
      'a closed VK ID window',
      { code: AuthErrorCode.NewTabHasBeenClosed, error: 'New tab has been closed' },
      'canceled',
    ],
    [
      'a window that could not open',
      { code: AuthErrorCode.CannotCreateNewTab, error: 'Cannot create new tab' },
      String(AuthErrorCode.CannotCreateNewTab),
    ],
    [
      'a failed authorization',
      { code: AuthErrorCode.AuthorizationFailed, error: 'Authorization failed with an error' },
      String(AuthErrorCode.AuthorizationFailed),
    ],
    ['a refusal of the server', { error: 'invalid_grant' }, 'invalid_grant'],
    ['a time-out', new DOMException('The operation timed out.', 'TimeoutError'), 'timeout'],
  ])('reports %s with its code', async (_, reported, code) => {
    const { sdk, channel } = setUp();
    sdk.loginAnswer = async () => {
      throw reported;
    };
    const error = await failure(channel.invoke('signIn'));
    expect(error).toBeInstanceOf(PlatformChannelError);
    // A closed window becomes "canceled", other numeric codes become text, and an object without a
    // code gives its `error` text. The time-out is recognised by name first, since a
    // `DOMException` has a numeric `code` of its own.
    expect((error as PlatformChannelError).code).toBe(code);
    expect((error as PlatformChannelError).cause).toBe(reported);
  });

  it('reports a failed code exchange the same way', async () => {
    const { sdk, channel } = setUp();
    sdk.exchangeAnswer = async () => {
      throw { code: AuthErrorCode.StateMismatch, error: 'state mismatch' };
    };
    const error = await failure(channel.invoke('signIn'));
    expect((error as PlatformChannelError).code).toBe(String(AuthErrorCode.StateMismatch));
    // The SDK's own text is used when there is one; the generic "VK ID failed" message is for
    // errors without it.
    expect((error as PlatformChannelError).message).toBe('state mismatch');
  });

  it.each<[string, unknown]>([
    ['a network failure', new TypeError('Failed to fetch')],
    ['a plain error', new Error('app is required')],
    ['an object without a code', { reason: 'unknown' }],
  ])('passes %s on unchanged', async (_, reported) => {
    const { sdk, channel } = setUp();
    sdk.loginAnswer = async () => {
      throw reported;
    };
    // The very same object, not a wrapped copy: none of these has a numeric code, an `error` text
    // or the time-out's name.
    expect(await failure(channel.invoke('signIn'))).toBe(reported);
  });
});

describe('WebVkIdChannel sign-out', () => {
  it('ends the VK session of the last sign-in once', async () => {
    const { sdk, channel } = setUp();
    await channel.invoke('signIn');
    expect(await channel.invoke('signOut')).toBeNull();
    // The first sign-out has already dropped the access token, so this one resolves without asking
    // the SDK.
    expect(await channel.invoke('signOut')).toBeNull();
    expect(sdk.calls.filter((call) => call.startsWith('logout'))).toEqual(['logout access-1']);
  });

  it('has nothing to end without a sign-in', async () => {
    const { sdk, channel } = setUp();
    expect(await channel.invoke('signOut')).toBeNull();
    expect(sdk.calls).toEqual([]);
  });

  it('reports a refused sign-out with its code', async () => {
    const { sdk, channel } = setUp();
    await channel.invoke('signIn');
    // The token is dropped before the SDK is asked, so after this refusal another sign-out would
    // have nothing left to end.
    sdk.logoutAnswer = async () => {
      throw { error: 'invalid_token' };
    };
    const error = await failure(channel.invoke('signOut'));
    expect((error as PlatformChannelError).code).toBe('invalid_token');
  });
});
