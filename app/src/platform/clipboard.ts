/** The system clipboard, for copying text the user asked for. */
export interface Clipboard {
  /** Fails when the text could not be copied (no clipboard, or the browser refused). */
  copyText(text: string): Promise<void>;
}

type ClipboardNavigator = Partial<Pick<Navigator, 'clipboard'>>;

/** The browser's asynchronous clipboard; call it straight from a tap, as browsers require. */
export class WebClipboard implements Clipboard {
  readonly #navigator: ClipboardNavigator;

  constructor(target: ClipboardNavigator = globalThis.navigator) {
    this.#navigator = target;
  }

  async copyText(text: string): Promise<void> {
    const clipboard = this.#navigator.clipboard;
    if (clipboard === undefined || typeof clipboard.writeText !== 'function') {
      throw new Error('No clipboard to copy to');
    }
    await clipboard.writeText(text);
  }
}
