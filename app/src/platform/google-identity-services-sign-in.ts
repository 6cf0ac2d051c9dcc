/*
 * Loads Google's sign-in script on demand and turns its callback-based prompt into a promise of an
 * identity token. `initialize` and `authenticate` both go through `#accounts`, which checks the
 * client id and shares one loading promise, so calling `initialize` first only brings the loading
 * forward. Failures raised here are `GoogleSignInError` values whose code tells the reason.
 */
import { GoogleSignInError, type GoogleSignIn } from './google-sign-in';

interface PromptMoment {
  isNotDisplayed(): boolean;
  isSkippedMoment(): boolean;
  isDismissedMoment(): boolean;
}

interface GoogleAccountsId {
  initialize(config: {
    client_id: string;
    callback: (response: { credential?: string }) => void;
    cancel_on_tap_outside?: boolean;
  }): void;
  prompt(listener?: (moment: PromptMoment) => void): void;
  disableAutoSelect(): void;
}

type GoogleWindow = Window & { google?: { accounts?: { id?: GoogleAccountsId } } };

const scriptUrl = 'https://accounts.google.com/gsi/client';

/**
 * Google sign-in in a browser through Google Identity Services: its one-tap prompt hands back
 * the account's identity token. Needs the web client id of the Firebase project's Google
 * provider; without one, sign-in reports a configuration error.
 */
export class GoogleIdentityServicesSignIn implements GoogleSignIn {
  readonly #clientId: string | null;
  readonly #window: GoogleWindow;
  /**
   * Null before the first load and again after a failed download; otherwise the promise that
   * callers share.
   */
  #loading: Promise<GoogleAccountsId> | null = null;

  constructor(clientId: string | null, win: Window = window) {
    this.#clientId = clientId;
    this.#window = win;
  }

  async initialize(): Promise<void> {
    await this.#accounts();
  }

  async authenticate(): Promise<string> {
    const accounts = await this.#accounts();
    // `#accounts()` has already rejected a null client id, so the fallback only satisfies the
    // type.
    const clientId = this.#clientId ?? '';
    return new Promise<string>((resolve, reject) => {
      accounts.initialize({
        client_id: clientId,
        cancel_on_tap_outside: true,
        callback: (response) => {
          if (response.credential === undefined || response.credential === '') {
            reject(new GoogleSignInError('unknownError', 'Google did not return a credential'));
          } else {
            resolve(response.credential);
          }
        },
      });
      // The credential callback and this listener settle the same promise: the first one decides,
      // and later calls have no effect.
      accounts.prompt((moment) => {
        if (moment.isNotDisplayed()) reject(new GoogleSignInError('uiUnavailable'));
        else if (moment.isSkippedMoment() || moment.isDismissedMoment()) {
          reject(new GoogleSignInError('canceled'));
        }
      });
    });
  }

  async signOut(): Promise<void> {
    // Does nothing when the script was never loaded. It only stops automatic account selection;
    // the user's Google session in the browser goes on.
    this.#window.google?.accounts?.id?.disableAutoSelect();
  }

  #accounts(): Promise<GoogleAccountsId> {
    if (this.#clientId === null) {
      return Promise.reject(new GoogleSignInError('clientConfigurationError'));
    }
    // Calls made while the script is loading get the same promise, so one script element serves
    // them together.
    this.#loading ??= new Promise<GoogleAccountsId>((resolve, reject) => {
      const loaded = this.#window.google?.accounts?.id;
      // The page may already hold the library, and then no script is added.
      if (loaded !== undefined) {
        resolve(loaded);
        return;
      }
      const script = this.#window.document.createElement('script');
      script.src = scriptUrl;
      script.async = true;
      script.onload = () => {
        const accounts = this.#window.google?.accounts?.id;
        // The script arrived but did not set up the expected API.
        if (accounts === undefined) reject(new GoogleSignInError('providerConfigurationError'));
        else resolve(accounts);
      };
      script.onerror = () => {
        // Lets the next call try the download again; a kept promise would repeat this rejection.
        this.#loading = null;
        reject(new GoogleSignInError('interrupted', 'Google sign-in could not be loaded'));
      };
      this.#window.document.head.append(script);
    });
    return this.#loading;
  }
}
