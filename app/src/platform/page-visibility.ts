/** Whether the app is in the foreground, and when that changes. */
export interface PageVisibility {
  isVisible(): boolean;
  /** Calls `listener` with the new state on every change; the result stops listening. */
  onChange(listener: (visible: boolean) => void): () => void;
}

/**
 * On the web the app is in the foreground while its page is visible (Page Visibility API).
 * A document that cannot tell counts as visible, so that nothing waits for a state that never
 * comes.
 */
export class DocumentPageVisibility implements PageVisibility {
  readonly #document: Document;

  constructor(doc: Document = document) {
    this.#document = doc;
  }

  isVisible(): boolean {
    return this.#document.visibilityState !== 'hidden';
  }

  onChange(listener: (visible: boolean) => void): () => void {
    const handler = () => listener(this.isVisible());
    this.#document.addEventListener('visibilitychange', handler);
    return () => this.#document.removeEventListener('visibilitychange', handler);
  }
}
