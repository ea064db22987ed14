/*
 * Adapts the synchronous better-sqlite3 API to the promise-based driver contract. Public methods
 * go through one wrapper that refuses work on a closed database and turns thrown errors into
 * rejections carrying a DatabaseError. Single statements and transaction steps share one cache of
 * prepared statements, which is emptied just before the connection closes.
 */
import Database from 'better-sqlite3';
import {
  DatabaseError,
  DatabaseErrorCodes,
  StatementCache,
  type RunResult,
  type SqlDriver,
  type SqlParams,
  type SqlStatement,
} from './sql_driver';

/** better-sqlite3 behind the driver contract: unit tests and benchmarks (":memory:" or a file). */
export function openNodeDriver(filename = ':memory:'): Promise<SqlDriver> {
  try {
    return Promise.resolve(new NodeDriver(new Database(filename)));
  } catch (error) {
    return Promise.reject(toDatabaseError(error));
  }
}

class NodeDriver implements SqlDriver {
  readonly #statements: StatementCache<Database.Statement>;
  readonly #transaction: Database.Transaction<(steps: readonly SqlStatement[]) => RunResult[]>;

  constructor(private readonly db: Database.Database) {
    this.#statements = new StatementCache((sql) => db.prepare(sql));
    // A throw inside this callback is what makes better-sqlite3 roll back. The steps therefore use
    // the private #run: the public run would turn the throw into a rejected promise and the
    // transaction would commit.
    this.#transaction = db.transaction((steps: readonly SqlStatement[]) =>
      steps.map((step) => this.#run(step.sql, step.params ?? [])),
    );
  }

  exec(sql: string): Promise<void> {
    return this.#call(() => {
      this.db.exec(sql);
    });
  }

  run(sql: string, params: SqlParams = []): Promise<RunResult> {
    return this.#call(() => this.#run(sql, params));
  }

  query<T>(sql: string, params: SqlParams = []): Promise<T[]> {
    return this.#call(() => this.#statements.get(sql).all(...params) as T[]);
  }

  transaction(steps: readonly SqlStatement[]): Promise<RunResult[]> {
    // IMMEDIATE takes the write lock up front, so a second connection on the
    // same file waits instead of failing halfway through.
    return this.#call(() => this.#transaction.immediate(steps));
  }

  close(): Promise<void> {
    return this.#call(() => {
      this.#statements.clear();
      this.db.close();
    });
  }

  #run(sql: string, params: SqlParams): RunResult {
    const result = this.#statements.get(sql).run(...params);
    // better-sqlite3 types the rowid as number or bigint; Number settles on one type, exact up to
    // 2^53 - 1.
    return { changes: result.changes, lastInsertRowid: Number(result.lastInsertRowid) };
  }

  #call<T>(work: () => T): Promise<T> {
    if (!this.db.open) {
      return Promise.reject(new DatabaseError(DatabaseErrorCodes.closed, 'database is closed'));
    }
    try {
      return Promise.resolve(work());
    } catch (error) {
      return Promise.reject(toDatabaseError(error));
    }
  }
}

function toDatabaseError(error: unknown): DatabaseError {
  if (error instanceof DatabaseError) return error;
  // SQLite errors carry their result name here as a string, such as SQLITE_CONSTRAINT_UNIQUE. The
  // optional chaining copes with a thrown null or undefined.
  const code = (error as { code?: unknown } | null)?.code;
  return new DatabaseError(
    typeof code === 'string' ? code : DatabaseErrorCodes.failed,
    error instanceof Error ? error.message : String(error),
    { cause: error },
  );
}
