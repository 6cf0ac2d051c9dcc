import { Worker } from 'node:worker_threads';
import type { ImportDocument } from './import-document';
import { ImportFileError } from './import-file-error';
import { EPISODE_ROW_LIMIT } from './import-reading';
import { unpackDocument, type PackedDocument } from './packed-document';
import { transferMessages as t } from './transfer-messages';

export interface ImportWorkerInput {
  entry: string;
  bytes: Uint8Array;
  name: string;
  rowLimit: number;
}

export type ImportWorkerOutput =
  | { kind: 'document'; packed: PackedDocument }
  | { kind: 'fault'; message: string }
  | { kind: 'failure'; message: string };

export interface WorkerReadOptions {
  rowLimit?: number;
  /** The worker's heap; past it the file is refused as too much to read. */
  heapLimitMb?: number;
}

/** Enough for the largest file the row limit lets through, with room to spare. */
export const DEFAULT_IMPORT_HEAP_MB = 1024;

const boot = new URL('./import-worker-boot.mjs', import.meta.url);
const entry = new URL('./import-file-worker.ts', import.meta.url).href;

/**
 * Reads an uploaded file (readImportFile) in a worker thread of its own, so that unzipping,
 * decoding and parsing, seconds of work for a large export, never hold up the requests of
 * others; the thread's heap is bounded, and it ends with the file. Faults of the file come
 * back as ImportFileError, as they would from readImportFile.
 */
export function readImportFileInWorker(
  bytes: Uint8Array,
  name: string,
  options: WorkerReadOptions = {},
): Promise<ImportDocument> {
  // A copy of its own: the body's buffer may be a slice of a larger one, and it moves.
  const copy = new Uint8Array(bytes);
  const input: ImportWorkerInput = {
    entry,
    bytes: copy,
    name,
    rowLimit: options.rowLimit ?? EPISODE_ROW_LIMIT,
  };
  return new Promise<PackedDocument>((resolve, reject) => {
    const worker = new Worker(boot, {
      workerData: input,
      transferList: [copy.buffer],
      resourceLimits: { maxOldGenerationSizeMb: options.heapLimitMb ?? DEFAULT_IMPORT_HEAP_MB },
    });
    let settled = false;
    const settle = (done: () => void) => {
      if (settled) return;
      settled = true;
      done();
      void worker.terminate();
    };
    worker.once('message', (output: ImportWorkerOutput) => {
      settle(() => {
        if (output.kind === 'document') resolve(output.packed);
        else if (output.kind === 'fault') reject(new ImportFileError(output.message));
        else reject(new Error(`The import worker failed: ${output.message}`));
      });
    });
    worker.once('error', (error: Error & { code?: string }) => {
      settle(() =>
        reject(
          error.code === 'ERR_WORKER_OUT_OF_MEMORY' ? new ImportFileError(t.tooMuchMemory) : error,
        ),
      );
    });
    worker.once('exit', (code) => {
      settle(() => reject(new Error(`The import worker ended (${code}) without an answer.`)));
    });
  }).then(unpackDocument);
}
