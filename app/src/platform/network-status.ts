/** News of the connection coming back. */
export interface NetworkStatus {
  /** Calls `listener` each time the device goes back online; returns the way to stop. */
  onOnline(listener: () => void): () => void;
  /** False only while the device says it has no network at all (`navigator.onLine`). */
  isOnline(): boolean;
}

type OnlineTarget = Pick<Window, 'addEventListener' | 'removeEventListener'>;
type OnlineFlag = Pick<Navigator, 'onLine'>;

/**
 * The browser's `online` event. It says only that a network is there, not that the backend
 * answers, so it is a cue to try, never a promise that sending works.
 */
export class BrowserNetworkStatus implements NetworkStatus {
  readonly #target: OnlineTarget | null;
  readonly #flag: OnlineFlag | null;

  constructor(
    target: OnlineTarget | null = typeof window === 'undefined' ? null : window,
    flag: OnlineFlag | null = typeof navigator === 'undefined' ? null : navigator,
  ) {
    this.#target = target;
    this.#flag = flag;
  }

  isOnline(): boolean {
    return this.#flag?.onLine !== false;
  }

  onOnline(listener: () => void): () => void {
    const target = this.#target;
    if (target === null) return () => undefined;
    target.addEventListener('online', listener);
    return () => target.removeEventListener('online', listener);
  }
}
