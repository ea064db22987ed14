import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { createWorkerEndpoint } from './wasm_engine';
import type { WorkerRequest, WorkerResponse } from './worker_protocol';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerResponse): void;
};

const handle = createWorkerEndpoint(
  async (filename) => {
    const sqlite3 = await sqlite3InitModule();
    // Without preserveOnInitFailure a failed install removes the pool's
    // directory, which would throw away the data of the tab that holds it.
    const pool = await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true });
    return { sqlite3, db: new pool.OpfsSAHPoolDb(`/${filename}`) };
  },
  (response) => scope.postMessage(response),
);

scope.onmessage = (event) => {
  handle(event.data);
};
