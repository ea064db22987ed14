import {
  CapacitorSQLite,
  SQLiteConnection,
  type SQLiteDBConnection,
} from '@capacitor-community/sqlite';
import {
  DatabaseError,
  DatabaseErrorCodes,
  type RunResult,
  type SqlDriver,
  type SqlParams,
  type SqlStatement,
} from './sql_driver';

/** The part of the plugin's connection manager this driver uses, so tests can hand in a stand-in. */
export type SqliteConnectionApi = Pick<
  SQLiteConnection,
  | 'checkConnectionsConsistency'
  | 'isConnection'
  | 'retrieveConnection'
  | 'createConnection'
  | 'closeConnection'
>;

/**
 * The plugin's name for a database file: it drops ".db" and keeps the file in the
 * app's databases directory as the name plus its own "SQLite.db". The Android
 * activity (android/app/src/main/java/app/zindle/MainActivity.java) turns that
 * file name back into ours, since the plugin has no option to leave it alone.
 */
export function pluginDatabaseName(filename: string): string {
  return filename.replace(/\.db$/, '');
}

/**
 * The Android SQLite plugin. Schema versions are ours (PRAGMA user_version), so
 * no upgrade statements are registered with the plugin.
 */
export async function openNativeDriver(
  filename: string,
  sqlite: SqliteConnectionApi = new SQLiteConnection(CapacitorSQLite),
): Promise<SqlDriver> {
  const name = pluginDatabaseName(filename);
  const connection = await guard(async () => {
    // A reloaded web view finds the native connection of its previous life still there.
    await sqlite.checkConnectionsConsistency().catch(() => {});
    const existing = (await sqlite.isConnection(name, false)).result;
    const db = existing
      ? await sqlite.retrieveConnection(name, false)
      : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
    if (!(await db.isDBOpen()).result) await db.open();
    return db;
  });
  return new NativeDriver(sqlite, name, connection);
}

class NativeDriver implements SqlDriver {
  constructor(
    private readonly sqlite: SqliteConnectionApi,
    private readonly name: string,
    private readonly db: SQLiteDBConnection,
  ) {}

  async exec(sql: string): Promise<void> {
    await guard(() => this.db.execute(sql, false));
  }

  async run(sql: string, params: SqlParams = []): Promise<RunResult> {
    const result = await guard(() => this.db.run(sql, [...params], false));
    return changesOf(result.changes);
  }

  async query<T>(sql: string, params: SqlParams = []): Promise<T[]> {
    const result = await guard(() => this.db.query(sql, [...params]));
    return (result.values ?? []) as T[];
  }

  async transaction(steps: readonly SqlStatement[]): Promise<RunResult[]> {
    // One plugin call: the plugin begins, runs every statement and commits or rolls back.
    const set = steps.map((step) => ({ statement: step.sql, values: [...(step.params ?? [])] }));
    const result = await guard(() => this.db.executeSet(set, true));
    // The plugin reports the sum over the set, not each statement's own count.
    return steps.map(() => changesOf(result.changes));
  }

  async close(): Promise<void> {
    await guard(() => this.sqlite.closeConnection(this.name, false));
  }
}

function changesOf(changes: { changes?: number; lastId?: number } | undefined): RunResult {
  return { changes: changes?.changes ?? 0, lastInsertRowid: changes?.lastId ?? null };
}

async function guard<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    throw new DatabaseError(DatabaseErrorCodes.failed, message, { cause: error });
  }
}
