/** Opens web addresses the way the platform opens them by default (a browser tab here). */
export interface UrlOpener {
  /** Resolves false when the platform reports that it could not open the address. */
  open(url: string): Promise<boolean>;
}

/**
 * Opens addresses in a new browser tab. With "noopener" the browser returns no window
 * handle even when the tab opened, so only a thrown error (a blocked or invalid address)
 * counts as a failure here.
 */
export class WindowUrlOpener implements UrlOpener {
  readonly #window: Pick<Window, 'open'>;

  constructor(target: Pick<Window, 'open'> = window) {
    this.#window = target;
  }

  async open(url: string): Promise<boolean> {
    this.#window.open(url, '_blank', 'noopener');
    return true;
  }
}
