/** What came of a share: the system sheet took it, the user closed it, or it was copied. */
export type ShareOutcome = 'shared' | 'cancelled' | 'copied';

export interface ShareContent {
  /** What is shared (a link, here). */
  readonly text: string;
  /** The subject, for targets that take one. */
  readonly title: string;
}

/** The system's share sheet. */
export interface ShareSheet {
  /** Fails only when neither sharing nor copying the text worked. */
  share(content: ShareContent): Promise<ShareOutcome>;
}

type ShareNavigator = Partial<Pick<Navigator, 'share' | 'clipboard'>>;

/**
 * The Web Share API where the browser has one (phones); elsewhere, or when sharing fails for
 * another reason than the user closing the sheet, the text is copied to the clipboard so
 * that the button still does something useful. `share` must be called straight from the
 * tap: the browser allows both only during a user action.
 */
export class WebShareSheet implements ShareSheet {
  readonly #navigator: ShareNavigator;

  constructor(target: ShareNavigator = globalThis.navigator) {
    this.#navigator = target;
  }

  async share({ text, title }: ShareContent): Promise<ShareOutcome> {
    const share = this.#navigator.share?.bind(this.#navigator);
    if (share !== undefined) {
      try {
        await share({ text, title });
        return 'shared';
      } catch (error) {
        if (isUserCancel(error)) return 'cancelled';
        // Not allowed here, or nothing to share to: copying is the fallback.
      }
    }
    const clipboard = this.#navigator.clipboard;
    if (clipboard === undefined || typeof clipboard.writeText !== 'function') {
      throw new Error('No clipboard to copy the link to');
    }
    await clipboard.writeText(text);
    return 'copied';
  }
}

function isUserCancel(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { name?: unknown }).name === 'AbortError'
  );
}
