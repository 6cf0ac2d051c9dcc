/*
 * Runs top to bottom once per worker: the file from `workerData` is read, packed and answered with
 * a single message, errors included.
 */
import { parentPort, workerData } from 'node:worker_threads';
import { ImportFileError } from './import-file-error';
import { packDocument, packedBuffers } from './packed-document';
import { readImportFile } from './read-import-file';
import type { ImportWorkerInput, ImportWorkerOutput } from './read-import-file-in-worker';

/** Reads one uploaded file off the main thread and hands the document back packed. */
const input = workerData as ImportWorkerInput;
let output: ImportWorkerOutput;
let transfer: ArrayBuffer[] = [];
try {
  const packed = packDocument(
    readImportFile(input.bytes, input.name, { rowLimit: input.rowLimit }),
  );
  output = { kind: 'document', packed };
  transfer = packedBuffers(packed);
} catch (error) {
  // Only an ImportFileError carries a message about the file itself; anything else keeps its stack
  // for diagnosis.
  output =
    error instanceof ImportFileError
      ? { kind: 'fault', message: error.message }
      : {
          kind: 'failure',
          message: error instanceof Error ? (error.stack ?? error.message) : String(error),
        };
}
// Transferred buffers move without copying and are detached here, so `packed` must not be read
// afterwards.
parentPort?.postMessage(output, transfer);
