/** The two calls the VK ID side answers. */
export type VkIdMethod = 'signIn' | 'signOut';

/**
 * The door to whatever runs the VK ID flow: the Web SDK, a development sign-in page, or a
 * native layer. "signIn" resolves with the VK ID token text; "signOut" ends that side's
 * session. A failure the VK ID side itself reports is a `PlatformChannelError`.
 */
export interface VkIdChannel {
  invoke(method: VkIdMethod): Promise<unknown>;
}

/**
 * A failure reported by the VK ID side with a code. The app tells apart "canceled" (the user
 * closed the flow), "not-configured" and "timeout"; any other code is a plain failure.
 */
export class PlatformChannelError extends Error {
  readonly code: string;

  constructor(code: string, message?: string, options?: { cause?: unknown }) {
    super(message ?? `VK ID failed: ${code}`, options);
    this.name = 'PlatformChannelError';
    this.code = code;
  }
}

/** No implementation answers the call; not a failure of VK ID itself. */
export class MissingChannelError extends Error {
  readonly method: VkIdMethod;

  constructor(method: VkIdMethod) {
    super(`No VK ID implementation for "${method}"`);
    this.name = 'MissingChannelError';
    this.method = method;
  }
}
