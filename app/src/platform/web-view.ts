import { isAllowedMainFrame } from './web-view-main-frame';

/** What a web view tells its owner; every callback is optional. */
export interface WebViewEvents {
  /** The load progress, 0 when a load starts and 1 when it has finished. */
  readonly onProgress?: (progress: number) => void;
  /** The page has loaded (and its address answered). */
  readonly onLoaded?: () => void;
  /** The page could not be loaded: a refused address, no answer, or an error status. */
  readonly onFailed?: () => void;
  /** A player page's own report of its playback ("playing", "paused", "ended"). */
  readonly onPlaybackState?: (state: string) => void;
}

export interface WebViewOptions extends WebViewEvents {
  /** The player page to show. */
  readonly url: string;
  /** The frame's accessible name. */
  readonly title: string;
  /**
   * "player": interactive, full screen allowed, links may open outside the app.
   * "preview": a picture of the page only, no input, no full screen, no new windows.
   */
  readonly mode: 'player' | 'preview';
}

/** A web page shown inside the app, owned by whoever created it. */
export interface WebView {
  /** The element to place in the page; the view keeps owning it. */
  readonly element: HTMLElement;
  /** Stops all playback: asks the page to pause, or unloads it when it cannot be asked. */
  suspend(): void;
  /** Brings back a page that `suspend` had to unload; otherwise nothing. */
  resume(): void;
  /** Stops everything and removes the element. */
  dispose(): void;
}

export type WebViewFactory = (options: WebViewOptions) => WebView;

/** What the view needs of the browser; tests pass their own. */
export interface SandboxedWebViewEnvironment {
  readonly document: Document;
  readonly window: Window;
  readonly fetch: typeof fetch;
  /** Shows another document in the frame without adding a history entry. */
  readonly replaceFrameLocation: (frame: HTMLIFrameElement, url: string) => void;
  /** The app's session history, which the frames' own navigations join. */
  readonly history: { back(): void };
  /**
   * How many entries of the session history are not the app's own (its frames', and pages
   * before the app); null where the browser cannot tell.
   */
  readonly foreignHistoryEntries: () => number | null;
}

const loadTimeoutMs = 30_000;
/** Self-navigations undone before the page counts as broken (one that keeps leaving). */
const restoreLimit = 3;
const blankPage = 'about:blank';

/**
 * A web page in a sandboxed `<iframe>`. The sandbox never grants top navigation, so nothing
 * in the page can take the app's own window elsewhere; in player mode links that open a new
 * window (`target="_blank"`) open outside the app, in a tab that is not sandboxed. The page
 * gets its own origin (`allow-same-origin`, which real players need for their storage) only
 * when it is not the app's origin: on the app's origin it could otherwise lift the sandbox.
 *
 * A browser cannot see or cancel where a cross-origin frame navigates itself, so the rule
 * that only the player page may be shown is kept after the fact: every load the view did not
 * start itself puts the player page back. A frame's navigations join the app's history, and
 * a back press would first undo them: the view's own loads replace the frame's document
 * without an entry, and a page that wandered off with a new entry is sent back along it,
 * so that the next back press leaves the player as it should. Only when it is sure the
 * entry is the frame's (exactly one more entry that is not the app's own): otherwise the
 * player page replaces the stray one, at the cost of a back press that goes nowhere.
 *
 * Frames report no progress and show the browser's own page for network errors, so the view
 * first asks the address itself whether it answers, and loads the frame only when it does:
 * a page that cannot be reached is reported at once and never shown.
 */
export class SandboxedWebView implements WebView {
  readonly element: HTMLIFrameElement;
  readonly #options: WebViewOptions;
  readonly #environment: SandboxedWebViewEnvironment;
  readonly #onMessage = (event: MessageEvent) => this.#message(event);
  #attempt: Attempt | null = null;
  /** What the next load event of the frame is, when the view itself started that load. */
  #expectedLoad: 'page' | 'blank' | null = null;
  #restores = 0;
  /** Whether the frame has been given an address yet (the first one takes no history entry). */
  #addressed = false;
  /** The entries not the app's own when the player page last finished loading. */
  #foreignEntriesAtLoad: number | null = null;
  #speaksPlayerMessages = false;
  #unloaded = false;
  #disposed = false;

  constructor(options: WebViewOptions, environment: SandboxedWebViewEnvironment = browser()) {
    this.#options = options;
    this.#environment = environment;
    const frame = environment.document.createElement('iframe');
    this.element = frame;
    frame.title = options.title;
    frame.className = 'web-view';
    frame.setAttribute('sandbox', this.#sandboxTokens().join(' '));
    if (options.mode === 'player') {
      frame.allow = 'fullscreen; autoplay; encrypted-media; picture-in-picture';
      frame.allowFullscreen = true;
    } else {
      frame.tabIndex = -1;
      frame.setAttribute('aria-hidden', 'true');
      frame.setAttribute('loading', 'lazy');
    }
    frame.addEventListener('load', () => this.#frameLoaded());
    environment.window.addEventListener('message', this.#onMessage);
    this.#start();
  }

  suspend(): void {
    if (this.#disposed) return;
    this.#post('player:pause');
    // A page that never spoke to us may not understand the request: only unloading it
    // stops its sound for sure.
    if (!this.#speaksPlayerMessages && !this.#unloaded) {
      this.#unloaded = true;
      this.#cancelAttempt();
      this.#navigate(blankPage);
    }
  }

  resume(): void {
    if (this.#disposed || !this.#unloaded) return;
    this.#unloaded = false;
    this.#start();
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#post('player:pause');
    this.#disposed = true;
    this.#cancelAttempt();
    this.#environment.window.removeEventListener('message', this.#onMessage);
    this.element.remove();
  }

  #sandboxTokens(): string[] {
    const tokens = ['allow-scripts'];
    if (!this.#isAppOrigin()) tokens.push('allow-same-origin');
    if (this.#options.mode === 'player') {
      tokens.push('allow-popups', 'allow-popups-to-escape-sandbox', 'allow-presentation');
    }
    return tokens;
  }

  #isAppOrigin(): boolean {
    try {
      return new URL(this.#options.url).origin === this.#environment.window.location.origin;
    } catch {
      // An address that does not parse is never loaded; keep its frame as closed as can be.
      return true;
    }
  }

  /**
   * Loads the player page from the start, as a new attempt: into the frame, or, for a page
   * that left along a history entry of its own, by going back along that entry.
   */
  #start(how: 'load' | 'back' = 'load'): void {
    this.#cancelAttempt();
    const { url } = this.#options;
    const protocol = this.#environment.window.location.protocol;
    const attempt = new Attempt();
    this.#attempt = attempt;
    this.#options.onProgress?.(0);
    if (!isAllowedMainFrame(url, url, protocol)) {
      this.#navigate(blankPage);
      queueMicrotask(() => this.#fail(attempt));
      return;
    }
    attempt.timer = this.#environment.window.setTimeout(() => this.#fail(attempt), loadTimeoutMs);
    void this.#probe(url, attempt).then((answers) => {
      if (!answers || attempt !== this.#attempt || this.#disposed) return;
      if (how === 'back') {
        this.#expectedLoad = 'page';
        this.#environment.history.back();
      } else {
        this.#navigate(url);
      }
    });
  }

  #navigate(url: string): void {
    this.#expectedLoad = url === blankPage ? 'blank' : 'page';
    this.#shownUrl = url;
    if (!this.#addressed || this.element.contentWindow === null) {
      this.#addressed = true;
      this.element.src = url;
      return;
    }
    try {
      this.#environment.replaceFrameLocation(this.element, url);
    } catch {
      this.element.src = url;
    }
  }

  /** The address the view last gave its frame. */
  get url(): string {
    return this.#shownUrl;
  }

  #shownUrl = '';

  #frameLoaded(): void {
    // Before the view gave it an address the frame only shows its first blank document.
    if (this.#disposed || !this.#addressed) return;
    const expected = this.#expectedLoad;
    this.#expectedLoad = null;
    if (expected === 'blank') return;
    const attempt = this.#attempt;
    if (expected === 'page') {
      if (attempt === null) return;
      this.#foreignEntriesAtLoad = this.#environment.foreignHistoryEntries();
      attempt.frameLoaded = true;
      this.#settle(attempt);
      return;
    }
    if (this.#unloaded || attempt === null || attempt.failed) return;
    // A load nobody asked for: the page went somewhere by itself. Put the player back,
    // unless it keeps leaving.
    this.#restores += 1;
    if (this.#restores > restoreLimit) {
      this.#fail(attempt);
      this.#navigate(blankPage);
      return;
    }
    this.#start(this.#leftWithEntry() ? 'back' : 'load');
  }

  /** Whether the frame's last navigation added exactly one history entry. */
  #leftWithEntry(): boolean {
    const before = this.#foreignEntriesAtLoad;
    const now = this.#environment.foreignHistoryEntries();
    return before !== null && now !== null && now === before + 1;
  }

  /** Whether the address answers; a failure is reported on the attempt. */
  async #probe(url: string, attempt: Attempt): Promise<boolean> {
    const { fetch: load } = this.#environment;
    const signal = attempt.abort.signal;
    // The frame's own load may then come from the HTTP cache.
    const ask = (mode: RequestMode) =>
      load(url, { mode, credentials: 'omit', redirect: 'follow', signal });
    try {
      let response: Response;
      try {
        response = await ask('cors');
      } catch {
        if (signal.aborted) return false;
        // Most player hosts do not share their answers with other sites; an opaque answer
        // still tells that the address answers at all.
        response = await ask('no-cors');
      }
      if (response.type !== 'opaque' && response.status >= 400) {
        this.#fail(attempt);
        return false;
      }
      attempt.probed = true;
      return true;
    } catch {
      if (!signal.aborted) this.#fail(attempt);
      return false;
    }
  }

  #settle(attempt: Attempt): void {
    if (attempt !== this.#attempt || attempt.failed || !attempt.frameLoaded || !attempt.probed) {
      return;
    }
    this.#clearTimer(attempt);
    this.#options.onProgress?.(1);
    this.#options.onLoaded?.();
  }

  #fail(attempt: Attempt): void {
    if (attempt !== this.#attempt || attempt.failed || this.#disposed) return;
    attempt.failed = true;
    this.#clearTimer(attempt);
    attempt.abort.abort();
    this.#options.onFailed?.();
  }

  #cancelAttempt(): void {
    const attempt = this.#attempt;
    if (attempt === null) return;
    this.#clearTimer(attempt);
    attempt.abort.abort();
    this.#attempt = null;
  }

  #clearTimer(attempt: Attempt): void {
    if (attempt.timer !== null) this.#environment.window.clearTimeout(attempt.timer);
    attempt.timer = null;
  }

  #message(event: MessageEvent): void {
    const frameWindow = this.element.contentWindow;
    if (frameWindow === null || event.source !== frameWindow) return;
    const data: unknown = event.data;
    if (typeof data !== 'object' || data === null) return;
    const { type, state } = data as { type?: unknown; state?: unknown };
    if (type !== 'player:state' || typeof state !== 'string') return;
    this.#speaksPlayerMessages = true;
    this.#options.onPlaybackState?.(state);
  }

  #post(type: string): void {
    // The frame's origin is its own (or opaque): the request carries nothing private.
    this.element.contentWindow?.postMessage({ type }, '*');
  }
}

/** One load of the player page: the frame's load and the address check, both needed. */
class Attempt {
  readonly abort = new AbortController();
  timer: number | null = null;
  frameLoaded = false;
  probed = false;
  failed = false;
}

interface NavigationLike {
  entries(): readonly unknown[];
}

function browser(): SandboxedWebViewEnvironment {
  return {
    document,
    window,
    fetch: (input, init) => window.fetch(input, init),
    // The frame's Location may be replaced from here whatever its origin.
    replaceFrameLocation: (frame, url) => frame.contentWindow?.location.replace(url),
    history: window.history,
    // The Navigation API lists the app's own entries only; the session history has them all.
    foreignHistoryEntries: () => {
      const navigation = (window as Window & { navigation?: NavigationLike }).navigation;
      if (typeof navigation?.entries !== 'function') return null;
      return window.history.length - navigation.entries().length;
    },
  };
}

/** The web views of this build. */
export const createWebView: WebViewFactory = (options) => new SandboxedWebView(options);
