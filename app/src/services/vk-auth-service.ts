import { PlatformChannelError, type VkIdChannel, type VkIdMethod } from '../platform/vk-id-channel';

/** A failed VK ID sign-in; `message` is the Russian sentence the screens show as it is. */
export class VkAuthException extends Error {
  /** True only when the user cancelled the flow: then nothing is shown at all. */
  readonly cancelled: boolean;

  constructor(message: string, options: { cancelled?: boolean; cause?: unknown } = {}) {
    super(message, options.cause === undefined ? undefined : { cause: options.cause });
    this.name = 'VkAuthException';
    this.cancelled = options.cancelled ?? false;
  }

  override toString(): string {
    return this.message;
  }
}

const signInTimeoutMs = 125_000;
const signOutTimeoutMs = 5_000;

const unconfirmedMessage = 'Не удалось подтвердить вход через VK.';
const timedOutMessage = 'Время ожидания входа истекло.';
const failedMessage = 'Не удалось войти через VK. Попробуйте ещё раз.';

const codeMessages: ReadonlyMap<string, { message: string; cancelled: boolean }> = new Map([
  ['canceled', { message: 'Вход через VK отменён.', cancelled: true }],
  [
    'not-configured',
    { message: 'Вход через VK пока недоступен. Попробуйте позже.', cancelled: false },
  ],
  ['timeout', { message: 'Время ожидания входа истекло. Попробуйте ещё раз.', cancelled: false }],
]);

/**
 * The app's only way to VK ID: asks the channel for a VK ID token and words every failure
 * the VK ID side reports. A failure that does not come from VK ID (no implementation at all,
 * for instance) passes on unchanged, so the screens show their own fallback text.
 */
export class VkAuthService {
  readonly #channel: VkIdChannel;

  constructor(channel: VkIdChannel) {
    this.#channel = channel;
  }

  /** Resolves with the VK ID token, a non-empty text. */
  async signIn(): Promise<string> {
    let result: unknown;
    try {
      result = await withTimeout(
        invoke(this.#channel, 'signIn'),
        signInTimeoutMs,
        // Shorter than the VK ID side's own time-out sentence, so the two can be told apart.
        () => new VkAuthException(timedOutMessage),
      );
    } catch (error) {
      if (!(error instanceof PlatformChannelError)) throw error;
      const known = codeMessages.get(error.code);
      throw new VkAuthException(known?.message ?? failedMessage, {
        cancelled: known?.cancelled ?? false,
        cause: error,
      });
    }
    if (typeof result !== 'string' || result === '') {
      throw new VkAuthException(unconfirmedMessage);
    }
    return result;
  }

  /** Ends the VK ID session; never fails and never takes more than 5 s. */
  async signOut(): Promise<void> {
    try {
      await withTimeout(
        invoke(this.#channel, 'signOut'),
        signOutTimeoutMs,
        () => new Error('VK ID sign-out timed out'),
      );
    } catch {
      // Signing out of the app must not depend on VK ID: whatever happened there is ignored.
    }
  }
}

/** A channel that throws instead of returning a promise fails the same way. */
function invoke(channel: VkIdChannel, method: VkIdMethod): Promise<unknown> {
  try {
    return channel.invoke(method);
  } catch (error) {
    return Promise.reject(error);
  }
}

/**
 * Waits for the call at most `timeoutMs`, then fails with `onTimeout()`. The call itself is
 * not cancelled (the channel cannot be); its late outcome is ignored.
 */
async function withTimeout<T>(
  call: Promise<T>,
  timeoutMs: number,
  onTimeout: () => unknown,
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(onTimeout()), timeoutMs);
  });
  call.catch(() => undefined);
  try {
    return await Promise.race([call, timeout]);
  } finally {
    clearTimeout(timer);
  }
}
