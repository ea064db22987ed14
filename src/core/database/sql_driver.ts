/**
 * The little SQL surface the offline database needs, so the same code runs on
 * the Android plugin, on SQLite compiled to wasm in a browser worker and on
 * better-sqlite3 in tests. Values only ever reach SQL as positional `?`
 * parameters.
 */

export type SqlValue = string | number | null;
export type SqlParams = readonly SqlValue[];
export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  readonly sql: string;
  readonly params?: SqlParams;
}

export interface RunResult {
  readonly changes: number;
  /** The rowid of the last insert on the connection; null when the driver cannot tell. */
  readonly lastInsertRowid: number | null;
}

export interface SqlDriver {
  /** Runs one or more statements without parameters (schema text, pragmas). */
  exec(sql: string): Promise<void>;
  run(sql: string, params?: SqlParams): Promise<RunResult>;
  query<T = SqlRow>(sql: string, params?: SqlParams): Promise<T[]>;
  /**
   * Runs the statements in order inside one transaction: all of them take
   * effect or, when one fails, none do and the failure is passed on.
   */
  transaction(steps: readonly SqlStatement[]): Promise<RunResult[]>;
  close(): Promise<void>;
}

export const DatabaseErrorCodes = {
  /** The browser's database pool is held by another tab of the app. */
  inOtherTab: 'DATABASE_IN_OTHER_TAB',
  /** The device cannot keep a database here at all (no OPFS, no plugin). */
  unavailable: 'DATABASE_UNAVAILABLE',
  closed: 'DATABASE_CLOSED',
  /** A row refused before it reached SQL because it could not be read back. */
  invalidRow: 'DATABASE_INVALID_ROW',
  /** Anything else; the SQLite result name (e.g. SQLITE_CONSTRAINT_NOTNULL) when known. */
  failed: 'DATABASE_ERROR',
} as const;

/** Shown when a second browser tab finds the database taken. */
export const inOtherTabMessage = 'অ্যাপটি অন্য একটি ট্যাবে খোলা আছে।';

/** The one error every driver fails with, whatever the engine underneath. */
export class DatabaseError extends Error {
  override readonly name = 'DatabaseError';

  constructor(
    /** One of DatabaseErrorCodes, or the SQLite result name such as "SQLITE_CONSTRAINT_UNIQUE". */
    readonly code: string,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/**
 * Keeps prepared statements by their SQL text. Our statements are fixed texts,
 * so the cache stays small; the bound only guards against a caller that builds
 * many different texts (such as IN lists of varying length).
 */
export class StatementCache<S> {
  readonly #entries = new Map<string, S>();

  constructor(
    private readonly prepare: (sql: string) => S,
    private readonly release: (statement: S) => void = () => {},
    private readonly limit = 64,
  ) {}

  get(sql: string): S {
    const cached = this.#entries.get(sql);
    if (cached !== undefined) {
      // Re-insert so the map's order stays least-recently-used first.
      this.#entries.delete(sql);
      this.#entries.set(sql, cached);
      return cached;
    }
    const statement = this.prepare(sql);
    this.#entries.set(sql, statement);
    if (this.#entries.size > this.limit) {
      const [oldestSql, oldest] = this.#entries.entries().next().value as [string, S];
      this.#entries.delete(oldestSql);
      this.release(oldest);
    }
    return statement;
  }

  clear(): void {
    for (const statement of this.#entries.values()) this.release(statement);
    this.#entries.clear();
  }
}
