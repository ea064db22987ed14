import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { DatabaseErrorCodes, inOtherTabMessage } from './sql_driver';
import { createWorkerEndpoint, EngineError } from './wasm_engine';
import type { WorkerRequest, WorkerResponse } from './worker_protocol';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerResponse): void;
};

// Long enough for a reloading page's old worker to let go, short enough that a
// second tab learns quickly that it has to wait.
const lockWaitMs = 1000;

/**
 * Holds a lock named after the file for the rest of this worker's life (the
 * browser drops it when the worker ends), so a second tab is turned away
 * before it touches the pool.
 */
function holdFileLock(filename: string): Promise<void> {
  const locks = (navigator as Navigator & { locks?: LockManager }).locks;
  if (!locks) return Promise.resolve();
  return new Promise((granted, refused) => {
    locks
      .request(`zindle-db:${filename}`, { signal: AbortSignal.timeout(lockWaitMs) }, () => {
        granted();
        return new Promise<never>(() => {});
      })
      .catch(() => refused(new EngineError(DatabaseErrorCodes.inOtherTab, inOtherTabMessage)));
  });
}

const handle = createWorkerEndpoint(
  async (filename) => {
    await holdFileLock(filename);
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
