// Worker threads start without the TypeScript loader the server runs under: this plain
// module registers it, then loads the worker itself (see read-import-file-in-worker.ts).
import { workerData } from 'node:worker_threads';
import { register } from 'tsx/esm/api';

register();
await import(workerData.entry);
