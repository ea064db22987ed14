// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it, vi } from 'vitest';
import { LocalDatabase, offlineDatabaseName } from './local_database';
import { openNativeDriver, pluginDatabaseName, type SqliteConnectionApi } from './native_driver';
import { DatabaseError, DatabaseErrorCodes } from './sql_driver';

type Values = (string | number | null)[];

/**
 * The plugin's bridge over an in-memory SQLite: its call shapes and its answers
 * (`{ changes: { changes, lastId } }`, `{ values }`, `{ result }`), and a plain
 * rejection with the native message when SQLite refuses.
 */
function fakePlugin({ connected = false, open = false } = {}) {
  // Each call makes its own in-memory database, so no rows or schema carry over from one case to
  // the next.
  const sqlite = new Database(':memory:');
  let isOpen = open;
  // better-sqlite3 works synchronously and throws. Catching here turns the throw into a rejected
  // promise, the only form of failure a caller of the plugin's async methods would see.
  const answer = <T>(work: () => T) => {
    try {
      return Promise.resolve(work());
    } catch (error) {
      return Promise.reject(new Error(`Run: ${(error as Error).message}`));
    }
  };
  // Shared by `run` and `executeSet`, so both count changes alike. better-sqlite3 may give the row
  // id as a bigint, hence the conversion to a plain number.
  const runOne = (statement: string, values: Values) => {
    const info = sqlite.prepare(statement).run(...values);
    return { changes: info.changes, lastId: Number(info.lastInsertRowid) };
  };
  // `open` only flips the flag that `isDBOpen` reports; statements would run without it. A
  // forgotten open therefore shows up only in the assertions on the call count.
  const db = {
    open: vi.fn(async () => {
      isOpen = true;
    }),
    isDBOpen: vi.fn(async () => ({ result: isOpen })),
    execute: vi.fn((statements: string, _transaction?: boolean) =>
      answer(() => {
        sqlite.exec(statements);
        return { changes: { changes: 0 } };
      }),
    ),
    run: vi.fn((statement: string, values: Values = [], _transaction?: boolean) =>
      answer(() => ({ changes: runOne(statement, values) })),
    ),
    query: vi.fn((statement: string, values: Values = []) =>
      answer(() => {
        const prepared = sqlite.prepare(statement);
        // better-sqlite3 throws when `all` is called on a statement that returns no rows, so such
        // a statement goes through `run` and answers with an empty list.
        if (!prepared.reader) {
          prepared.run(...values);
          return { values: [] };
        }
        return { values: prepared.all(...values) };
      }),
    ),
    executeSet: vi.fn((set: { statement: string; values: Values }[], _transaction?: boolean) =>
      answer(() => {
        // The plugin reports the sum over the set.
        const total = sqlite.transaction(() =>
          set.reduce((sum, step) => sum + runOne(step.statement, step.values).changes, 0),
        )();
        return { changes: { changes: total } };
      }),
    ),
  };
  // Creating and retrieving hand out the same `db`, and closing leaves the in-memory database
  // usable, so a case can still inspect `sqlite` directly.
  const connection = {
    checkConnectionsConsistency: vi.fn(async () => ({ result: false })),
    isConnection: vi.fn(async () => ({ result: connected })),
    retrieveConnection: vi.fn(async () => db),
    createConnection: vi.fn(async () => db),
    closeConnection: vi.fn(async () => {}),
  };
  return {
    db,
    connection: connection as typeof connection & SqliteConnectionApi,
    sqlite,
  };
}

describe('the Android SQLite driver', () => {
  it('opens a fresh read-write, unencrypted connection under the name the activity maps to our file', async () => {
    const { connection, db } = fakePlugin();
    await openNativeDriver(offlineDatabaseName, connection);
    expect(connection.createConnection).toHaveBeenCalledWith(
      'zindle_offline',
      false,
      'no-encryption',
      1,
      false,
    );
    expect(db.open).toHaveBeenCalledOnce();

    // The plugin stores "<name>SQLite.db"; MainActivity must answer that with our file name.
    const activity = fs.readFileSync(
      path.resolve('android/app/src/main/java/app/zindle/MainActivity.java'),
      'utf8',
    );
    // Gives null when the constant is absent, so a renamed constant fails as a readable mismatch
    // instead of a TypeError.
    const constant = (name: string) =>
      new RegExp(`${name} = "([^"]+)"`).exec(activity)?.[1] ?? null;
    expect(constant('OFFLINE_DATABASE')).toBe(offlineDatabaseName);
    expect(constant('OFFLINE_DATABASE_AS_PLUGIN_NAMES_IT')).toBe(
      `${pluginDatabaseName(offlineDatabaseName)}SQLite.db`,
    );
  });

  // Each row holds the title text, whether the retrieved connection is already open, and how many
  // `open` calls are expected: 0 when open, 1 when closed.
  it.each([
    ['an open one as it is', true, 0],
    ['a closed one after opening it', false, 1],
  ])('takes over the connection a reloaded web view left behind: %s', async (_, open, opens) => {
    const { connection, db } = fakePlugin({ connected: true, open });
    await openNativeDriver(offlineDatabaseName, connection);
    expect(connection.checkConnectionsConsistency).toHaveBeenCalled();
    expect(connection.retrieveConnection).toHaveBeenCalledWith('zindle_offline', false);
    expect(connection.createConnection).not.toHaveBeenCalled();
    expect(db.open).toHaveBeenCalledTimes(opens);
  });

  it('runs the offline database: positional values, its own transactions, the plugin answers mapped', async () => {
    const { connection, db, sqlite } = fakePlugin();
    // Nothing opens until the first enqueue. The new database then reports user_version 0, which
    // takes the path that creates the tables.
    const local = new LocalDatabase(() => openNativeDriver(offlineDatabaseName, connection));
    const event = {
      childId: '7',
      contentId: 'quiz-1',
      idempotencyKey: 'key-1',
      score: 0.5,
      timeSpentSeconds: 30,
    };
    await expect(local.enqueueProgress(event)).resolves.toBe(true);
    // The repeated key hits ON CONFLICT DO NOTHING, so the plugin reports 0 changes and
    // enqueueProgress answers false.
    await expect(local.enqueueProgress(event)).resolves.toBe(false);
    const [row] = await local.getPendingProgressEvents();
    expect(row).toMatchObject({ child_id: '7', content_id: 'quiz-1', score: 0.5 });
    await local.clearProgressQueue([row!.id]);
    await expect(local.getPendingProgressEvents()).resolves.toEqual([]);
    // Read straight from SQLite, past the driver, to prove the version was really stored.
    expect(sqlite.pragma('user_version', { simple: true })).toBe(1);

    // Schema and version in one plugin transaction; single statements outside any.
    expect(db.executeSet).toHaveBeenCalledWith(expect.any(Array), true);
    for (const call of db.run.mock.calls) expect(call[2]).toBe(false);
    // Order is left open, and the creation time is not compared because it comes from the real
    // clock.
    expect(db.run.mock.calls[0]![1]).toEqual(expect.arrayContaining(['7', 'quiz-1', 'key-1']));
    await local.close();
    expect(connection.closeConnection).toHaveBeenCalledWith('zindle_offline', false);
  });

  it('turns every plugin rejection into a DatabaseError with the native message', async () => {
    const { connection } = fakePlugin();
    const driver = await openNativeDriver(offlineDatabaseName, connection);
    await driver.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT NOT NULL)');
    // Kept as one promise so that both assertions look at the same rejection and the insert runs
    // once.
    const failure = driver.run('INSERT INTO t (name) VALUES (?)', [null]);
    await expect(failure).rejects.toBeInstanceOf(DatabaseError);
    await expect(failure).rejects.toMatchObject({
      code: DatabaseErrorCodes.failed,
      message: expect.stringContaining('NOT NULL'),
    });
    await expect(
      driver.transaction([
        { sql: 'INSERT INTO t (name) VALUES (?)', params: ['a'] },
        { sql: 'INSERT INTO t (name) VALUES (?)', params: [null] },
      ]),
    ).rejects.toBeInstanceOf(DatabaseError);
    // Zero rows proves the rollback: 'a' was inserted first, then the null broke NOT NULL and
    // undid it. The single failed insert above left nothing either.
    await expect(driver.query('SELECT COUNT(*) AS n FROM t')).resolves.toEqual([{ n: 0 }]);

    // Applies to the next call only; the driver opened at the start of this case already has its
    // connection.
    connection.createConnection.mockRejectedValueOnce(
      new Error('Connection zindle_offline already exists'),
    );
    await expect(openNativeDriver(offlineDatabaseName, connection)).rejects.toMatchObject({
      code: DatabaseErrorCodes.failed,
      message: 'Connection zindle_offline already exists',
    });
  });
});
