/** How a file reached the user: through the share sheet, as a download, or not at all. */
export type SaveOutcome = 'shared' | 'downloaded' | 'cancelled';

/** Hands a file made by the app to the user. */
export interface FileSaver {
  save(file: File): Promise<SaveOutcome>;
}

type FileShareNavigator = Partial<Pick<Navigator, 'share' | 'canShare'>>;

interface DownloadTarget {
  readonly document: Document;
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
}

const browserDownloads: DownloadTarget = {
  get document() {
    return globalThis.document;
  },
  createObjectURL: (blob) => URL.createObjectURL(blob),
  revokeObjectURL: (url) => URL.revokeObjectURL(url),
};

/** Long enough for the browser to start reading the file before its address is given back. */
const revokeAfterMs = 60_000;

/**
 * The Web Share API with files where the browser shares files (phones: save to Files, send
 * to a chat or to mail); elsewhere, or when sharing is refused (no user action any more
 * after a long download, say), a download through an object URL.
 */
export class BrowserFileSaver implements FileSaver {
  readonly #navigator: FileShareNavigator;
  readonly #downloads: DownloadTarget;

  constructor(
    target: FileShareNavigator = globalThis.navigator,
    downloads: DownloadTarget = browserDownloads,
  ) {
    this.#navigator = target;
    this.#downloads = downloads;
  }

  async save(file: File): Promise<SaveOutcome> {
    const share = this.#navigator.share?.bind(this.#navigator);
    const canShare = this.#navigator.canShare?.bind(this.#navigator);
    if (share !== undefined && canShare !== undefined && canShare({ files: [file] })) {
      try {
        await share({ files: [file], title: file.name });
        return 'shared';
      } catch (error) {
        // A DOMException, which is no Error everywhere: its name tells.
        if ((error as { name?: unknown } | null)?.name === 'AbortError') return 'cancelled';
        // Not allowed now: the download below still gives the user the file.
      }
    }
    this.#download(file);
    return 'downloaded';
  }

  #download(file: File): void {
    const { document } = this.#downloads;
    const url = this.#downloads.createObjectURL(file);
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.hidden = true;
    document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => this.#downloads.revokeObjectURL(url), revokeAfterMs);
  }
}
