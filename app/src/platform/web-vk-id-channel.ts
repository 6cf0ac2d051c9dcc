import type * as VkIdSdk from '@vkid/sdk';
import type { AuthErrorCode } from '@vkid/sdk';
import { PlatformChannelError, type VkIdChannel, type VkIdMethod } from './vk-id-channel';
import type { VkIdSettings } from './vk-id-settings';

/** What the channel needs of the VK ID Web SDK; tests stand in for it at this seam. */
export interface VkIdWebSdk {
  /** Opens VK ID; resolves with its answer, which carries the authorization code. */
  login(): Promise<unknown>;
  /** Trades the authorization code for tokens, the VK ID token among them. */
  exchangeCode(code: string, deviceId: string): Promise<unknown>;
  logout(accessToken: string): Promise<unknown>;
}

// The basic profile scope; the VK ID token alone identifies the user to the backend.
const scope = 'vkid.personal_info';

/**
 * The VK ID Web SDK itself, and nothing else. The SDK is configured on first use rather
 * than at start-up because its set-up reports to VK's analytics, which a user who never
 * signs in with VK should not cause.
 */
export function vkIdWebSdk(settings: VkIdSettings): VkIdWebSdk {
  // The SDK is its own chunk. It is fetched when the browser is first idle, so that a tap
  // finds it loaded and can open VK ID's window in the same turn; a tap before that waits.
  let loaded: VkIdSdkModule | null = null;
  let loading: Promise<VkIdSdkModule> | null = null;
  const load = (): Promise<VkIdSdkModule> =>
    (loading ??= import('@vkid/sdk').then((module) => (loaded = module)));
  prefetchWhenIdle(() => load().catch(() => (loading = null)));
  let configured = false;
  const configure = ({ Config, ConfigResponseMode }: VkIdSdkModule): void => {
    if (configured) return;
    Config.init({
      app: settings.appId,
      redirectUrl: settings.redirectUrl,
      scope,
      // The answer comes back to this page instead of a redirect, so the app keeps its state.
      responseMode: ConfigResponseMode.Callback,
    });
    configured = true;
  };
  const withSdk = <T>(call: (sdk: VkIdSdkModule) => Promise<T>): Promise<T> => {
    if (loaded !== null) {
      configure(loaded);
      return call(loaded);
    }
    return load().then((sdk) => {
      configure(sdk);
      return call(sdk);
    });
  };
  return {
    login: () => withSdk((sdk) => sdk.Auth.login()),
    exchangeCode: (code, deviceId) => withSdk((sdk) => sdk.Auth.exchangeCode(code, deviceId)),
    logout: (accessToken) => withSdk((sdk) => sdk.Auth.logout(accessToken)),
  };
}

type VkIdSdkModule = typeof VkIdSdk;

function prefetchWhenIdle(task: () => unknown): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => void task());
  else setTimeout(() => void task(), 1_000);
}

/**
 * VK ID through its Web SDK, for builds with a VK app id. Failures the SDK reports become
 * `PlatformChannelError`s: a closed VK ID window is "canceled", a time-out "timeout", and
 * anything else keeps the SDK's own code. A success without a usable VK ID token resolves
 * with "", which the app reports as an unconfirmed sign-in.
 */
export class WebVkIdChannel implements VkIdChannel {
  readonly #sdk: VkIdWebSdk;
  /** Kept only to end the VK session on sign-out; never written anywhere. */
  #accessToken: string | null = null;

  constructor(settings: VkIdSettings, sdk: VkIdWebSdk = vkIdWebSdk(settings)) {
    this.#sdk = sdk;
  }

  invoke(method: VkIdMethod): Promise<unknown> {
    return method === 'signIn' ? this.#signIn() : this.#signOut();
  }

  async #signIn(): Promise<string> {
    // The SDK opens its window inside this first call: it must run in the same turn as the
    // user's tap, or the browser blocks the window, so nothing may be awaited before it.
    try {
      const grant = authorizationGrant(await this.#sdk.login());
      if (grant === null) return '';
      const tokens = await this.#sdk.exchangeCode(grant.code, grant.deviceId);
      this.#accessToken = nonEmptyText(property(tokens, 'access_token'));
      return nonEmptyText(property(tokens, 'id_token')) ?? '';
    } catch (error) {
      throw asPlatformError(error);
    }
  }

  async #signOut(): Promise<null> {
    const accessToken = this.#accessToken;
    this.#accessToken = null;
    if (accessToken === null) return null;
    try {
      await this.#sdk.logout(accessToken);
    } catch (error) {
      throw asPlatformError(error);
    }
    return null;
  }
}

function authorizationGrant(answer: unknown): { code: string; deviceId: string } | null {
  const code = nonEmptyText(property(answer, 'code'));
  const deviceId = nonEmptyText(property(answer, 'device_id'));
  return code === null || deviceId === null ? null : { code, deviceId };
}

/**
 * The SDK rejects with plain objects: `{ code, error }` with a numeric code for its own
 * failures, `{ error }` with an OAuth error text for refusals of VK's server. Anything else
 * (a bug, a network failure of the exchange) is not a VK ID answer and passes on as it is.
 */
function asPlatformError(error: unknown): unknown {
  if (error instanceof PlatformChannelError) return error;
  const code = sdkErrorCode(error);
  if (code === null) return error;
  const text = nonEmptyText(property(error, 'error'));
  return new PlatformChannelError(code, text ?? `VK ID failed: ${code}`, { cause: error });
}

// The SDK's code for a VK ID window the user closed; written out so that reading an error
// does not pull the SDK into the start-up chunk (the type keeps it in step with the SDK).
const newTabHasBeenClosed: AuthErrorCode.NewTabHasBeenClosed = 102;

function sdkErrorCode(error: unknown): string | null {
  // The SDK has no time-out of its own; a platform time-out of its requests is one.
  if (property(error, 'name') === 'TimeoutError') return 'timeout';
  const code = property(error, 'code');
  if (code === newTabHasBeenClosed) return 'canceled';
  if (typeof code === 'number') return String(code);
  return nonEmptyText(property(error, 'error'));
}

function property(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null
    ? (value as Record<string, unknown>)[key]
    : undefined;
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}
