import { Observable, share } from 'rxjs';
import { quilloraIdentifierFromUri } from '../utils/share-links';

/** Links to the public site that reach the app: the one it was opened with and later ones. */
export interface DeepLinkSource {
  /** Links that arrive while the app runs. */
  readonly links: Observable<string>;
  /** The link that opened the app, or null when it was opened without one. */
  initialLink(): Promise<string | null>;
}

/** The part of the Launch Handler API an installed web app receives its launches through. */
interface LaunchParams {
  readonly targetURL?: string | null;
}
interface LaunchQueue {
  setConsumer(consumer: (params: LaunchParams) => void): void;
}

export interface WebDeepLinkOptions {
  /** Origin of the public web site whose links the app opens itself. */
  readonly siteOrigin: string;
  readonly window?: Window;
}

// Path forms of the site's series pages; only these are routed to the app, the way a phone
// routes only matching addresses to an installed app.
const linkSegments: ReadonlySet<string> = new Set(['serialy', 'series']);

/**
 * Deep links of the web build. The app itself may have been opened at a series address (the
 * server answers every path with the app); an installed app is launched into its running
 * window through `launchQueue`; and a link to a series page on the site that is tapped
 * inside the app opens the series here instead of leaving the app.
 */
export class WebDeepLinkSource implements DeepLinkSource {
  readonly links: Observable<string>;
  readonly #window: Window;
  readonly #origins: ReadonlySet<string>;

  constructor(options: WebDeepLinkOptions) {
    this.#window = options.window ?? window;
    this.#origins = new Set([originOf(options.siteOrigin), this.#window.location.origin]);
    this.links = new Observable<string>((subscriber) => {
      const onClick = (event: MouseEvent) => {
        const link = this.#clickedSiteLink(event);
        if (link === null) return;
        event.preventDefault();
        subscriber.next(link);
      };
      const doc = this.#window.document;
      doc.addEventListener('click', onClick);
      const queue = launchQueueOf(this.#window);
      queue?.setConsumer((params) => {
        const target = params.targetURL ?? null;
        if (target !== null && this.#isRoutedLink(target)) subscriber.next(target);
      });
      return () => {
        doc.removeEventListener('click', onClick);
        // The queue cannot drop a consumer; later launches are simply not listened to.
        queue?.setConsumer(() => undefined);
      };
    }).pipe(share({ resetOnRefCountZero: true }));
  }

  async initialLink(): Promise<string | null> {
    const href = this.#window.location.href;
    return this.#isRoutedLink(href) ? href : null;
  }

  #isRoutedLink(text: string): boolean {
    const url = parseUrl(text);
    if (url === null || !this.#origins.has(url.origin)) return false;
    const first = url.pathname.split('/')[1] ?? '';
    return linkSegments.has(first);
  }

  /** The address of a plainly clicked link to a series the app can open, else null. */
  #clickedSiteLink(event: MouseEvent): string | null {
    if (event.defaultPrevented || event.button !== 0) return null;
    if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return null;
    const target = event.target;
    if (!(target instanceof Element)) return null;
    const anchor = target.closest('a[href]');
    if (!(anchor instanceof HTMLAnchorElement) || anchor.hasAttribute('download')) return null;
    const href = anchor.href;
    if (!this.#isRoutedLink(href) || quilloraIdentifierFromUri(href) === null) return null;
    return href;
  }
}

function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

function originOf(text: string): string {
  return parseUrl(text)?.origin ?? text;
}

function launchQueueOf(target: Window): LaunchQueue | null {
  const queue: unknown = Reflect.get(target, 'launchQueue');
  if (typeof queue !== 'object' || queue === null) return null;
  const setConsumer: unknown = Reflect.get(queue, 'setConsumer');
  return typeof setConsumer === 'function' ? (queue as LaunchQueue) : null;
}
