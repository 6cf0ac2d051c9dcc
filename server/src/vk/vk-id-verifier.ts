/** A VK user id: a positive decimal number. */
export const VK_USER_ID = /^[1-9][0-9]{0,15}$/;

/** The VK user a verified VK ID token stands for. */
export interface VkIdentity {
  /** VK's numeric user id, as decimal text. */
  vkUserId: string;
  firstName: string | null;
  lastName: string | null;
}

/**
 * Checks a VK ID token and tells whose it is. Rejects with `VkTokenRejected`
 * when the token is not good (forged, expired, for another application);
 * any other failure means the check itself could not be made.
 */
export interface VkIdVerifier {
  verify(idToken: string): Promise<VkIdentity>;
}

/** The token was looked at and refused. `reason` is for the log and never holds the token. */
export class VkTokenRejected extends Error {
  readonly reason: string;

  constructor(reason: string) {
    super(`VK ID token rejected: ${reason}`);
    this.name = 'VkTokenRejected';
    this.reason = reason;
  }
}

/** This server is not set up to check VK ID tokens at all. */
export class VkNotConfigured extends Error {
  constructor() {
    super('VK ID sign-in is not configured');
    this.name = 'VkNotConfigured';
  }
}

/** The verifier of a server without VK ID settings: every token meets the same answer. */
export const notConfiguredVkIdVerifier: VkIdVerifier = {
  verify: () => Promise.reject(new VkNotConfigured()),
};
