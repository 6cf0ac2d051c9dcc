import { GoogleSignInError, type GoogleSignIn } from './google-sign-in';

export interface DevelopmentGoogleAccount {
  readonly email: string;
  readonly name: string;
}

/** Asks which account to sign in with; null when the user cancels. */
export type GoogleAccountChooser = () => Promise<DevelopmentGoogleAccount | null>;

/**
 * Google sign-in for local runs against the Auth emulator, which accepts as identity token a
 * JSON text with a stable "sub". No Google server is involved, so the flow works offline.
 */
export class DevelopmentGoogleSignIn implements GoogleSignIn {
  readonly #choose: GoogleAccountChooser;

  constructor(choose: GoogleAccountChooser) {
    this.#choose = choose;
  }

  async initialize(): Promise<void> {}

  async authenticate(): Promise<string> {
    const account = await this.#choose();
    if (account === null) throw new GoogleSignInError('canceled', 'Вход через Google отменён');
    const email = account.email.trim().toLowerCase();
    return JSON.stringify({
      sub: `dev-google-${email}`,
      email,
      email_verified: true,
      name: account.name.trim() === '' ? email.split('@')[0] : account.name.trim(),
    });
  }

  async signOut(): Promise<void> {}
}
