import {
  DatabaseError,
  DatabaseErrorCodes,
  inOtherTabMessage,
  type RunResult,
  type SqlDriver,
  type SqlParams,
  type SqlStatement,
} from './sql_driver';
import type { WithoutId, WorkerRequest, WorkerResponse } from './worker_protocol';

/** The part of a Worker the driver uses, so tests can hand in an in-process one. */
export interface WorkerPort {
  postMessage(message: WorkerRequest): void;
  onmessage: ((event: MessageEvent<WorkerResponse>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  terminate(): void;
}

export interface WebDriverOptions {
  filename: string;
  createWorker?: () => WorkerPort;
  /** Asks the browser not to evict the origin's storage; called after a successful open. */
  persistStorage?: () => Promise<unknown>;
}

const spawnWorker = (): WorkerPort =>
  new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module' }) as WorkerPort;

const persistOriginStorage = async (): Promise<unknown> =>
  typeof navigator !== 'undefined' ? navigator.storage?.persist?.() : undefined;

/**
 * SQLite compiled to wasm, in a dedicated worker, on the origin-private file
 * system through the SAH-pool VFS: every commit is on disk without a save step
 * and no cross-origin isolation is needed. The pool is exclusive to one tab; a
 * second tab's open fails with DATABASE_IN_OTHER_TAB and a message to show.
 */
export async function openWebDriver({
  filename,
  createWorker = spawnWorker,
  persistStorage = persistOriginStorage,
}: WebDriverOptions): Promise<SqlDriver> {
  const client = new WorkerClient(createWorker());
  try {
    await client.request({ op: 'open', filename });
  } catch (error) {
    // A fresh worker per attempt: the VFS remembers a failed install for the life of its worker.
    client.terminate();
    if (error instanceof DatabaseError && error.code === DatabaseErrorCodes.inOtherTab) {
      throw new DatabaseError(error.code, inOtherTabMessage, { cause: error });
    }
    throw error;
  }
  persistStorage().catch(() => {});
  return new WebDriver(client);
}

class WebDriver implements SqlDriver {
  constructor(private readonly client: WorkerClient) {}

  async exec(sql: string): Promise<void> {
    await this.client.request({ op: 'exec', sql });
  }

  run(sql: string, params: SqlParams = []): Promise<RunResult> {
    return this.client.request({ op: 'run', sql, params }) as Promise<RunResult>;
  }

  query<T>(sql: string, params: SqlParams = []): Promise<T[]> {
    return this.client.request({ op: 'query', sql, params }) as Promise<T[]>;
  }

  transaction(steps: readonly SqlStatement[]): Promise<RunResult[]> {
    return this.client.request({ op: 'transaction', steps }) as Promise<RunResult[]>;
  }

  async close(): Promise<void> {
    try {
      await this.client.request({ op: 'close' });
    } finally {
      // Ending the worker releases the pool's file handles for the next tab.
      this.client.terminate();
    }
  }
}

class WorkerClient {
  #nextId = 1;
  readonly #pending = new Map<
    number,
    { resolve: (value: unknown) => void; reject: (error: DatabaseError) => void }
  >();
  #failure: DatabaseError | null = null;

  constructor(private readonly worker: WorkerPort) {
    worker.onmessage = (event) => this.#settle(event.data);
    worker.onerror = (event) => {
      event.preventDefault?.();
      this.#fail(
        new DatabaseError(DatabaseErrorCodes.failed, `database worker failed: ${event.message}`),
      );
    };
  }

  request(message: WithoutId<WorkerRequest>): Promise<unknown> {
    if (this.#failure) return Promise.reject(this.#failure);
    const id = this.#nextId++;
    return new Promise((resolve, reject) => {
      this.#pending.set(id, { resolve, reject });
      try {
        this.worker.postMessage({ ...message, id } as WorkerRequest);
      } catch (error) {
        this.#pending.delete(id);
        reject(new DatabaseError(DatabaseErrorCodes.failed, String(error), { cause: error }));
      }
    });
  }

  terminate(): void {
    this.worker.terminate();
    this.#fail(new DatabaseError(DatabaseErrorCodes.closed, 'database is closed'));
  }

  #settle(response: WorkerResponse): void {
    const pending = this.#pending.get(response.id);
    if (!pending) return;
    this.#pending.delete(response.id);
    if (response.ok) pending.resolve(response.result);
    else pending.reject(new DatabaseError(response.error.code, response.error.message));
  }

  #fail(error: DatabaseError): void {
    this.#failure ??= error;
    for (const { reject } of this.#pending.values()) reject(error);
    this.#pending.clear();
  }
}
