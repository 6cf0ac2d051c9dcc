import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { BackendReader } from './backend-reader';
import { launchBrowser, phoneContext } from './phone-browser';
import { registerByEmail, uniqueEmail } from './quillora-screens';
import { testStack } from './stack';

export interface JourneyOptions {
  /**
   * A context of its own for every test (a browser profile that starts signed out and keeps
   * nothing of the test before), instead of one for the whole file.
   */
  readonly contextPerTest?: boolean;
  /** Options of `context` beyond the phone's own, e.g. `serviceWorkers: 'block'`. */
  readonly context?: BrowserContextOptions;
}

/** A user registered on the login screen, and the same account signed in from Node. */
export interface JourneyUser {
  readonly email: string;
  readonly password: string;
  readonly backend: BackendReader;
}

/** What a journey made and must end: its contexts and its readers of the backend. */
class Scope {
  readonly #contexts: BrowserContext[] = [];
  readonly #readers: BackendReader[] = [];

  keep<T extends BrowserContext | BackendReader>(thing: T): T {
    if (thing instanceof BackendReader) this.#readers.push(thing);
    else this.#contexts.push(thing);
    return thing;
  }

  async end(): Promise<void> {
    for (const context of this.#contexts.splice(0)) await context.close();
    for (const reader of this.#readers.splice(0)) await reader.close();
  }
}

/**
 * The set-up every browser journey shares: one Chromium for the file, a phone context
 * (`context`), users signed up on the screens with a reader of the backend for the same
 * account, and other accounts made from Node. What a test makes ends with that test; what
 * `beforeAll` makes ends after the file's last test.
 */
export class Journey {
  readonly #options: JourneyOptions;
  readonly #fileScope = new Scope();
  readonly #testScope = new Scope();
  #inTest = false;
  #browser: Browser | null = null;
  #context: BrowserContext | null = null;

  constructor(options: JourneyOptions) {
    this.#options = options;
  }

  get browser(): Browser {
    if (this.#browser === null) throw new Error('The journey has not started: call useJourney()');
    return this.#browser;
  }

  /** The phone context of the file, or of the running test with `contextPerTest`. */
  get context(): BrowserContext {
    if (this.#context === null) throw new Error('The journey has no context at this point');
    return this.#context;
  }

  /** Another phone context, ended with the test (or the file) it was made in. */
  async newContext(options: BrowserContextOptions = {}): Promise<BrowserContext> {
    return this.#scope().keep(await phoneContext(this.browser, options));
  }

  /**
   * Registers a new user on the page's login screen (from the app's start) and signs the
   * same account in from Node. `name` starts the e-mail address and names the password.
   */
  async signUp(page: Page, name: string): Promise<JourneyUser> {
    const email = uniqueEmail(name);
    const password = `${name}-password`;
    await page.goto(testStack().appUrl);
    await registerByEmail(page, email, password);
    return { email, password, backend: await this.backendAs(email, password) };
  }

  /** The backend as an existing account sees it. */
  async backendAs(email: string, password: string): Promise<BackendReader> {
    return this.#scope().keep(await BackendReader.signIn(email, password));
  }

  /** A new account made from Node: another user, or one a test signs in on the screens. */
  async newAccount(name: string): Promise<BackendReader> {
    return this.#scope().keep(await BackendReader.create(uniqueEmail(name), `${name}-password`));
  }

  // The hooks of `useJourney` call these four.

  async start(): Promise<void> {
    this.#browser = await launchBrowser();
    if (this.#options.contextPerTest !== true) {
      this.#context = await this.newContext(this.#options.context);
    }
  }

  async beginTest(): Promise<void> {
    this.#inTest = true;
    if (this.#options.contextPerTest === true) {
      this.#context = await this.newContext(this.#options.context);
    }
  }

  async endTest(): Promise<void> {
    this.#inTest = false;
    if (this.#options.contextPerTest === true) this.#context = null;
    await this.#testScope.end();
  }

  async stop(): Promise<void> {
    await this.#fileScope.end();
    this.#context = null;
    await this.#browser?.close();
    this.#browser = null;
  }

  #scope(): Scope {
    return this.#inTest ? this.#testScope : this.#fileScope;
  }
}

/** A journey for the calling test file, started before its tests and ended after them. */
export function useJourney(options: JourneyOptions = {}): Journey {
  const journey = new Journey(options);
  beforeAll(() => journey.start());
  beforeEach(() => journey.beginTest());
  afterEach(() => journey.endTest());
  afterAll(() => journey.stop());
  return journey;
}
