/** Lets the user choose a file from the device. */
export interface FilePicker {
  /** The chosen file, or null when the user closed the chooser. `accept` as for an input. */
  pick(accept: string): Promise<File | null>;
}

/**
 * The browser's file chooser, through a file input that lives only while it is open. Must be
 * called straight from a tap: browsers open the chooser only during a user action.
 */
export class BrowserFilePicker implements FilePicker {
  readonly #document: Document;

  constructor(target: Document = globalThis.document) {
    this.#document = target;
  }

  pick(accept: string): Promise<File | null> {
    const input = this.#document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.hidden = true;
    this.#document.body.append(input);
    return new Promise<File | null>((resolve) => {
      const done = (file: File | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
      // Browsers that know the event say when the chooser closed without a file.
      input.addEventListener('cancel', () => done(null), { once: true });
      input.click();
    });
  }
}
