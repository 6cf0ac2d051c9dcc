/** The codes a Google sign-in failure carries. */
export const GoogleSignInErrorCode = {
  canceled: 'canceled',
  interrupted: 'interrupted',
  clientConfigurationError: 'clientConfigurationError',
  providerConfigurationError: 'providerConfigurationError',
  uiUnavailable: 'uiUnavailable',
  unknownError: 'unknownError',
} as const;
export type GoogleSignInErrorCode =
  (typeof GoogleSignInErrorCode)[keyof typeof GoogleSignInErrorCode];

/** A failure of Google sign-in, with the reason as a code. */
export class GoogleSignInError extends Error {
  readonly code: GoogleSignInErrorCode;

  constructor(code: GoogleSignInErrorCode, message: string = code) {
    super(message);
    this.name = 'GoogleSignInError';
    this.code = code;
  }
}

/**
 * Google sign-in as the app uses it: it yields the account's identity token, which Firebase
 * accepts as a credential (the same path native Android sign-in takes).
 */
export interface GoogleSignIn {
  initialize(): Promise<void>;
  /** The identity token of the chosen account. */
  authenticate(): Promise<string>;
  signOut(): Promise<void>;
}
