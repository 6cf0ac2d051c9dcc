/** News of the connection coming back. */
export interface NetworkStatus {
  /** Calls `listener` each time the device goes back online; returns the way to stop. */
  onOnline(listener: () => void): () => void;
}

type OnlineTarget = Pick<Window, 'addEventListener' | 'removeEventListener'>;

/**
 * The browser's `online` event. It says only that a network is there, not that the backend
 * answers, so it is a cue to try, never a promise that sending works.
 */
export class BrowserNetworkStatus implements NetworkStatus {
  readonly #target: OnlineTarget | null;

  constructor(target: OnlineTarget | null = typeof window === 'undefined' ? null : window) {
    this.#target = target;
  }

  onOnline(listener: () => void): () => void {
    const target = this.#target;
    if (target === null) return () => undefined;
    target.addEventListener('online', listener);
    return () => target.removeEventListener('online', listener);
  }
}
