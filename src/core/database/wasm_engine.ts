/*
 * Serves database requests on the worker's side and posts one response for each, matched by the
 * request's id. Requests pass through a promise queue to an engine that exists only between a
 * successful open and the next close; outside that span everything but open fails with the closed
 * code. The engine runs SQL synchronously on cached prepared statements, which are reset after
 * each use. Whatever is thrown on the way is reduced to a plain code and message before it is
 * posted.
 */
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { DatabaseErrorCodes, StatementCache, type RunResult, type SqlParams } from './sql_driver';
import type { WorkerRequest, WorkerResponse } from './worker_protocol';

export interface OpenedDatabase {
  readonly sqlite3: Sqlite3Static;
  readonly db: Database;
}

export type OpenDatabase = (filename: string) => Promise<OpenedDatabase>;

/**
 * The worker's side of the database: answers requests one after another, so a
 * transaction (one message) never interleaves with another statement.
 * `openDatabase` is the only platform part: OPFS in the browser, memory in tests.
 */
export function createWorkerEndpoint(
  openDatabase: OpenDatabase,
  post: (response: WorkerResponse) => void,
): (request: WorkerRequest) => Promise<void> {
  let engine: WasmEngine | null = null;
  // Each request is chained onto this promise. Errors from serving are caught within the request's
  // own link, so one failed request does not stop those behind it.
  let queue = Promise.resolve();

  const serve = async (request: WorkerRequest): Promise<unknown> => {
    if (request.op === 'open') {
      // A repeated open succeeds without doing anything, even if it names another file; the first
      // database stays in use.
      if (engine) return null;
      // The engine is assigned only after the open has resolved, so a failed open leaves null here
      // and a later one can try again.
      engine = new WasmEngine(await openDatabase(request.filename));
      return null;
    }
    if (!engine) throw new EngineError(DatabaseErrorCodes.closed, 'database is not open');
    switch (request.op) {
      case 'exec':
        return engine.exec(request.sql);
      case 'run':
        return engine.run(request.sql, request.params);
      case 'query':
        return engine.query(request.sql, request.params);
      case 'transaction':
        return engine.transaction(request.steps);
      case 'close': {
        const closing = engine;
        // Cleared before closing, so later requests get the closed error even if close itself
        // throws.
        engine = null;
        return closing.close();
      }
    }
  };

  return (request) => {
    queue = queue.then(async () => {
      try {
        post({ id: request.id, ok: true, result: (await serve(request)) ?? null });
      } catch (error) {
        // Null while no engine exists, as after a failed open; numeric result codes then cannot be
        // turned into names.
        const rcName = engine?.resultName ?? null;
        post({
          id: request.id,
          ok: false,
          error: describeError(error, request.op === 'open', rcName),
        });
      }
    });
    return queue;
  };
}

class WasmEngine {
  readonly #sqlite3: Sqlite3Static;
  readonly #db: Database;
  readonly #statements: StatementCache<PreparedStatement>;

  constructor({ sqlite3, db }: OpenedDatabase) {
    this.#sqlite3 = sqlite3;
    this.#db = db;
    this.#statements = new StatementCache(
      (sql) => db.prepare(sql),
      (statement) => statement.finalize(),
    );
  }

  /**
   * An arrow property, because it is handed to describeError as a bare function and still needs
   * this instance.
   */
  readonly resultName = (resultCode: number): string =>
    this.#sqlite3.capi.sqlite3_js_rc_str(resultCode);

  exec(sql: string): null {
    this.#db.exec(sql);
    return null;
  }

  run(sql: string, params: SqlParams): RunResult {
    const statement = this.#statements.get(sql);
    try {
      // bind throws on a statement that has no parameters, so an empty list must skip it.
      if (params.length > 0) statement.bind([...params]);
      statement.step();
    } finally {
      // The statement goes back to the cache, so it must be rewound and, through the true
      // argument, lose its bound values, also after a failure. The variant that does not throw
      // keeps the error from step as the one the caller sees.
      statement.resetNoThrow(true);
    }
    // Both values belong to the connection, not the statement: after a DELETE, lastInsertRowid
    // still holds the id of the last earlier insert.
    return {
      changes: this.#db.changes(),
      lastInsertRowid: Number(this.#sqlite3.capi.sqlite3_last_insert_rowid(this.#db)),
    };
  }

  query(sql: string, params: SqlParams): Record<string, unknown>[] {
    const statement = this.#statements.get(sql);
    const rows: Record<string, unknown>[] = [];
    try {
      if (params.length > 0) statement.bind([...params]);
      while (statement.step()) rows.push(statement.get({}));
    } finally {
      statement.resetNoThrow(true);
    }
    return rows;
  }

  transaction(steps: readonly { sql: string; params?: SqlParams }[]): RunResult[] {
    // Outside the try, since a failed BEGIN leaves no transaction of its own to roll back.
    this.#db.exec('BEGIN IMMEDIATE');
    try {
      // The first step that throws ends the map, so the steps after it do not run.
      const results = steps.map((step) => this.run(step.sql, step.params ?? []));
      this.#db.exec('COMMIT');
      return results;
    } catch (error) {
      // A failed COMMIT may already have ended the transaction itself.
      if (!this.#sqlite3.capi.sqlite3_get_autocommit(this.#db)) this.#db.exec('ROLLBACK');
      throw error;
    }
  }

  close(): null {
    // Statements are finalized while the connection they belong to is still open.
    this.#statements.clear();
    this.#db.close();
    return null;
  }
}

/** A failure with a code of ours, passed to the page as it is. */
export class EngineError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

// Chromium names the failure to take a file another context holds
// NoModificationAllowedError; older engines said InvalidStateError.
const heldElsewhere = new Set(['NoModificationAllowedError', 'InvalidStateError']);

function describeError(
  error: unknown,
  opening: boolean,
  resultName: ((resultCode: number) => string) | null,
): { code: string; message: string } {
  const message = error instanceof Error ? error.message : String(error);
  if (error instanceof EngineError) return { code: error.code, message };
  const { name, resultCode } = (error ?? {}) as { name?: unknown; resultCode?: unknown };
  // Counts only while opening: a NoModificationAllowedError then becomes DATABASE_IN_OTHER_TAB,
  // but the same name from a later query falls through to the checks below.
  if (opening && typeof name === 'string' && heldElsewhere.has(name)) {
    return { code: DatabaseErrorCodes.inOtherTab, message };
  }
  if (opening && /Missing required OPFS APIs/.test(message)) {
    return { code: DatabaseErrorCodes.unavailable, message };
  }
  if (typeof resultCode === 'number' && resultName) {
    // A result code without a known name falls back to DATABASE_ERROR.
    return { code: resultName(resultCode) || DatabaseErrorCodes.failed, message };
  }
  return { code: DatabaseErrorCodes.failed, message };
}
