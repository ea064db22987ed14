// @vitest-environment node
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { describe, expect, it, vi } from 'vitest';
import { LocalDatabase } from './local_database';
import { DatabaseError, DatabaseErrorCodes, inOtherTabMessage } from './sql_driver';
import { createWorkerEndpoint, type OpenDatabase } from './wasm_engine';
import { openWebDriver, type WorkerPort } from './web_driver';
import type { WorkerRequest, WorkerResponse } from './worker_protocol';

// The same wasm SQLite the browser worker runs, kept in memory instead of OPFS.
const inMemory: OpenDatabase = async () => {
  const sqlite3 = await sqlite3InitModule();
  return { sqlite3, db: new sqlite3.oo1.DB(':memory:') };
};

/** A worker that runs the real endpoint in this process, cloning messages both ways. */
function inProcessWorker(openDatabase: OpenDatabase = inMemory) {
  // Copies of the messages as posted, so tests can check what crossed to the worker and in how
  // many messages.
  const received: WorkerRequest[] = [];
  const port: WorkerPort & { terminated: boolean; crash(message: string): void } = {
    onmessage: null,
    onerror: null,
    terminated: false,
    postMessage(message) {
      received.push(structuredClone(message));
      const request = structuredClone(message);
      // Delivers in a later task, as a real worker would. The flag is read at delivery, so a
      // message posted before termination but not yet handled is dropped.
      setTimeout(() => {
        if (!port.terminated) handle(request);
      });
    },
    terminate() {
      port.terminated = true;
    },
    crash(message) {
      // Supplies just the two members the driver's error handler uses.
      port.onerror?.({ message, preventDefault() {} } as ErrorEvent);
    },
  };
  const handle = createWorkerEndpoint(openDatabase, (response: WorkerResponse) => {
    // An answer finished after termination is dropped too, since a terminated worker can no longer
    // post.
    if (!port.terminated) port.onmessage?.({ data: structuredClone(response) } as MessageEvent);
  });
  return { port, received };
}

describe('web driver', () => {
  it('runs the offline database in the worker: schema, queue and one-message transactions', async () => {
    const { port, received } = inProcessWorker();
    const db = new LocalDatabase(
      () =>
        openWebDriver({
          filename: 'zindle_offline.db',
          createWorker: () => port,
          persistStorage: async () => true,
        }),
      { now: () => new Date(2024, 4, 1, 8, 0, 0, 7) },
    );

    const event = { childId: 'c1', contentId: 'quiz', score: 87.5, timeSpentSeconds: 30 };
    expect(await db.enqueueProgress({ ...event, idempotencyKey: 'k1' })).toBe(true);
    // The same idempotency key as the line before: the repeat must report false and add no row,
    // which the two-row result below confirms.
    expect(await db.enqueueProgress({ ...event, idempotencyKey: 'k1' })).toBe(false);
    await db.enqueueProgress({ ...event, idempotencyKey: 'k2', score: null });
    const rows = await db.getPendingProgressEvents();
    // rows[0] is the k1 event, so only k2 should still be pending afterwards.
    await db.clearProgressQueue([rows[0]!.id]);

    // Months count from 0 in the Date constructor, so 4 is May. The expected text has the same
    // local clock time as the constructor's arguments and no zone suffix, so the test passes in
    // whatever time zone it runs.
    expect(rows).toEqual([
      expect.objectContaining({
        id: 1,
        score: 87.5,
        completion: 1,
        created_at: '2024-05-01T08:00:00.007',
      }),
      expect.objectContaining({ sync_idempotency_key: 'k2', score: null }),
    ]);
    expect((await db.getPendingProgressEvents()).map((r) => r.sync_idempotency_key)).toEqual([
      'k2',
    ]);
    expect(await (await db.database).query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    // The schema went over as one message, not statement by statement.
    const creation = received.find((m) => m.op === 'transaction');
    // The op check narrows the union so that steps can be read; if no transaction was received,
    // the expression is not an array and the length check fails.
    expect(creation?.op === 'transaction' && creation.steps).toHaveLength(4);
    await db.close();
  });

  it('rolls a failed transaction back inside the worker and reports the SQLite code', async () => {
    const { port } = inProcessWorker();
    const driver = await openWebDriver({
      filename: 'x.db',
      createWorker: () => port,
      persistStorage: async () => true,
    });
    await driver.exec('CREATE TABLE t (name TEXT UNIQUE NOT NULL)');
    await driver.run('INSERT INTO t VALUES (?)', ['kept']);

    // The DELETE succeeds and the second 'a' breaks UNIQUE, so finding 'kept' again shows that the
    // earlier steps were undone.
    const failure = driver.transaction([
      { sql: 'DELETE FROM t' },
      { sql: 'INSERT INTO t VALUES (?)', params: ['a'] },
      { sql: 'INSERT INTO t VALUES (?)', params: ['a'] },
    ]);

    await expect(failure).rejects.toMatchObject({
      name: 'DatabaseError',
      code: 'SQLITE_CONSTRAINT_UNIQUE',
    });
    expect(await driver.query('SELECT name FROM t')).toEqual([{ name: 'kept' }]);
    // Goes through run instead of a transaction, to check that the specific constraint name also
    // arrives for a single statement.
    await expect(driver.run('INSERT INTO t VALUES (?)', [null])).rejects.toMatchObject({
      code: 'SQLITE_CONSTRAINT_NOTNULL',
    });
    // Still one row: the refused null left nothing behind, and the cached INSERT statement's
    // failure did not disturb later queries.
    expect(await driver.query('SELECT count(*) AS n FROM t')).toEqual([{ n: 1 }]);
  });

  it('turns a pool held by another tab into a typed error with a message to show', async () => {
    const { port } = inProcessWorker(async () => {
      // Thrown before an engine exists. The endpoint recognises the exception by its name, and the
      // driver then swaps this English text for the message meant for users.
      throw new DOMException('Access Handles cannot be created', 'NoModificationAllowedError');
    });
    const persistStorage = vi.fn(async () => true);

    const opening = openWebDriver({ filename: 'x.db', createWorker: () => port, persistStorage });

    await expect(opening).rejects.toEqual(
      new DatabaseError(DatabaseErrorCodes.inOtherTab, inOtherTabMessage),
    );
    expect(port.terminated).toBe(true);
    // Persistence is requested only once the open has succeeded, so a tab that was turned away
    // must not ask.
    expect(persistStorage).not.toHaveBeenCalled();
  });

  it('asks once for persistent storage after opening', async () => {
    const { port } = inProcessWorker();
    // Resolves to false, as when the browser declines; the driver must open and answer queries all
    // the same.
    const persistStorage = vi.fn(async () => false);

    const driver = await openWebDriver({
      filename: 'x.db',
      createWorker: () => port,
      persistStorage,
    });
    await driver.query('SELECT 1');

    expect(persistStorage).toHaveBeenCalledTimes(1);
  });

  it('fails pending and later calls instead of hanging when the worker dies', async () => {
    const { port } = inProcessWorker();
    const driver = await openWebDriver({
      filename: 'x.db',
      createWorker: () => port,
      persistStorage: async () => true,
    });
    // Set directly on the port, so the driver is not told: the next query is accepted and stays
    // pending until the crash.
    port.terminated = true; // the worker stops answering
    const pending = driver.query('SELECT 1');

    // The error event rejects the pending query and is remembered, so the later query is rejected
    // without being posted.
    port.crash('out of memory');

    await expect(pending).rejects.toMatchObject({ code: DatabaseErrorCodes.failed });
    await expect(driver.query('SELECT 1')).rejects.toBeInstanceOf(DatabaseError);
  });

  it('ends the worker on close, so the pool is free for the next tab', async () => {
    const { port } = inProcessWorker();
    const driver = await openWebDriver({
      filename: 'x.db',
      createWorker: () => port,
      persistStorage: async () => true,
    });

    await driver.close();

    // The worker is ended only after the close request has been answered. From then on the driver
    // itself rejects calls with the closed code, as no worker is left to reply.
    expect(port.terminated).toBe(true);
    await expect(driver.query('SELECT 1')).rejects.toMatchObject({
      code: DatabaseErrorCodes.closed,
    });
  });
});
