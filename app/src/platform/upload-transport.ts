/** A request whose body is a file, and the progress of sending it. */
export interface UploadRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Blob;
  readonly timeoutMs: number;
  /** Called with the share of the body sent so far, from 0 to 1. */
  readonly onProgress?: (sent: number) => void;
}

export interface UploadAnswer {
  readonly status: number;
  readonly contentType: string | null;
  readonly bytes: Uint8Array;
}

/** Why an upload got no answer; the client turns it into its own message. */
export class UploadFailure extends Error {
  readonly kind: 'network' | 'timeout';

  constructor(kind: 'network' | 'timeout') {
    super(kind === 'timeout' ? 'The upload timed out' : 'The upload failed on the network');
    this.name = 'UploadFailure';
    this.kind = kind;
  }
}

/** Sends a file and tells how far it got. */
export interface UploadTransport {
  send(request: UploadRequest): Promise<UploadAnswer>;
}

/** XMLHttpRequest: the one browser API that reports how much of a request body has gone. */
export class XhrUploadTransport implements UploadTransport {
  readonly #create: () => XMLHttpRequest;

  constructor(create: () => XMLHttpRequest = () => new XMLHttpRequest()) {
    this.#create = create;
  }

  send(request: UploadRequest): Promise<UploadAnswer> {
    const xhr = this.#create();
    return new Promise<UploadAnswer>((resolve, reject) => {
      xhr.open(request.method, request.url);
      xhr.responseType = 'arraybuffer';
      xhr.timeout = request.timeoutMs;
      for (const [name, value] of Object.entries(request.headers))
        xhr.setRequestHeader(name, value);
      const { onProgress } = request;
      if (onProgress !== undefined) {
        xhr.upload.addEventListener('progress', (event) => {
          if (event.lengthComputable && event.total > 0) onProgress(event.loaded / event.total);
        });
      }
      xhr.addEventListener('load', () =>
        resolve({
          status: xhr.status,
          contentType: xhr.getResponseHeader('content-type'),
          bytes: new Uint8Array((xhr.response as ArrayBuffer | null) ?? new ArrayBuffer(0)),
        }),
      );
      xhr.addEventListener('error', () => reject(new UploadFailure('network')));
      xhr.addEventListener('abort', () => reject(new UploadFailure('network')));
      xhr.addEventListener('timeout', () => reject(new UploadFailure('timeout')));
      xhr.send(request.body);
    });
  }
}
