/** Tells when the app comes back to the foreground. */
export interface AppLifecycle {
  onResume(listener: () => void): () => void;
}

/** On the web the app is in the foreground while its page is visible. */
export class PageVisibilityLifecycle implements AppLifecycle {
  readonly #document: Document;

  constructor(doc: Document = document) {
    this.#document = doc;
  }

  onResume(listener: () => void): () => void {
    const handler = () => {
      if (this.#document.visibilityState === 'visible') listener();
    };
    this.#document.addEventListener('visibilitychange', handler);
    return () => this.#document.removeEventListener('visibilitychange', handler);
  }
}
