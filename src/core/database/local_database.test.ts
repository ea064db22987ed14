// @vitest-environment node
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalDatabase, type ProgressEventInput } from './local_database';
import { openNodeDriver } from './node_driver';
import { DatabaseError, DatabaseErrorCodes, type SqlDriver } from './sql_driver';

let dir: string;
let file: string;
/**
 * The databases a test has opened, kept so that afterEach can close them before their directory
 * goes.
 */
const open: LocalDatabase[] = [];

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zindle-db-'));
  file = path.join(dir, 'zindle_offline.db');
});

afterEach(async () => {
  // splice(0) empties the list as it hands the entries over, so the next test starts with none.
  // Closing comes before the removal because some platforms refuse to delete an open file.
  await Promise.all(open.splice(0).map((db) => db.close()));
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Registers the database for closing and fixes its clock. Month 4 is May, so timestamps read
 * 2024-05-01T18:30:05.120 in local time whatever the machine's time zone. A test passes its own
 * openDriver to count, fail or wrap the opening.
 */
function database(openDriver: () => Promise<SqlDriver> = () => openNodeDriver(file)) {
  const db = new LocalDatabase(openDriver, { now: () => new Date(2024, 4, 1, 18, 30, 5, 120) });
  open.push(db);
  return db;
}

/** A second connection to the same file, to look at what the database did. */
async function inspect<T>(look: (driver: SqlDriver) => Promise<T>): Promise<T> {
  const driver = await openNodeDriver(file);
  try {
    // The await is needed: returning the bare promise would run the finally block and close the
    // driver while the query is still pending.
    return await look(driver);
  } finally {
    await driver.close();
  }
}

/**
 * A valid event. Tests vary the idempotency key and override a single value to break or change it.
 */
const event = (key: string, overrides: Partial<ProgressEventInput> = {}): ProgressEventInput => ({
  childId: 'child-1',
  contentId: 'quiz-7',
  idempotencyKey: key,
  score: 87.5,
  timeSpentSeconds: 42,
  ...overrides,
});

describe('opening', () => {
  it('creates the three tables in order with their exact columns and sets version 1', async () => {
    // Awaiting the getter is enough to open the file and create the schema; no query is needed.
    await database().database;

    // Ordering by rowid in sqlite_master gives the order of creation, and the name filter keeps
    // SQLite's own tables out.
    const tables = await inspect((d) =>
      d.query<{ name: string }>(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE 'offline_%' ORDER BY rowid",
      ),
    );
    expect(tables.map((t) => t.name)).toEqual([
      'offline_contents',
      'offline_progress_queue',
      'offline_screen_time_queue',
    ]);
    const columns = await inspect((d) =>
      d.query<{ name: string; type: string; notnull: number; pk: number }>(
        'PRAGMA table_info(offline_progress_queue)',
      ),
    );
    // Each entry is name, type, not-null flag and primary key position. The id shows 0 for
    // not-null because SQLite reports only a declared NOT NULL there, even for a primary key.
    expect(columns.map((c) => [c.name, c.type, c.notnull, c.pk])).toEqual([
      ['id', 'INTEGER', 0, 1],
      ['child_id', 'TEXT', 1, 0],
      ['content_id', 'TEXT', 1, 0],
      ['content_version', 'INTEGER', 0, 0],
      ['score', 'REAL', 0, 0],
      ['completion', 'INTEGER', 1, 0],
      ['time_spent_seconds', 'INTEGER', 0, 0],
      ['sync_idempotency_key', 'TEXT', 1, 0],
      ['created_at', 'TEXT', 1, 0],
    ]);
    // Indexes that SQLite makes itself for a UNIQUE constraint have no SQL text, so this finds
    // only indexes and triggers created by a statement.
    const indexes = await inspect((d) =>
      d.query("SELECT name FROM sqlite_master WHERE type IN ('index', 'trigger') AND sql NOT NULL"),
    );
    expect(indexes).toEqual([]);
    expect(await inspect((d) => d.query('PRAGMA user_version'))).toEqual([{ user_version: 1 }]);
  });

  it('keeps the data and creates nothing on a second start', async () => {
    const first = database();
    await first.enqueueProgress(event('k1'));
    await first.close();

    const statements: string[] = [];
    // Wraps the driver to record the SQL of each transaction. The original method is bound before
    // it is replaced, so it keeps its receiver and the wrapper does not call itself.
    const second = database(async () => {
      const driver = await openNodeDriver(file);
      const transaction = driver.transaction.bind(driver);
      driver.transaction = (steps) => {
        statements.push(...steps.map((s) => s.sql));
        return transaction(steps);
      };
      return driver;
    });

    expect(await second.getPendingProgressEvents()).toHaveLength(1);
    // Reading the queue opened the file, yet no transaction ran, so the schema was not created
    // again.
    expect(statements).toEqual([]);
  });

  it('only resets an unknown version to 1 and leaves the tables as they are', async () => {
    // A file with a foreign table and version 7. If opening created the offline tables here, they
    // would show up beside something_else below.
    await inspect((d) => d.exec('CREATE TABLE something_else (x); PRAGMA user_version = 7'));

    await database().database;

    expect(await inspect((d) => d.query('PRAGMA user_version'))).toEqual([{ user_version: 1 }]);
    const tables = await inspect((d) =>
      d.query<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'"),
    );
    expect(tables.map((t) => t.name)).toEqual(['something_else']);
  });

  it('rolls the whole creation back and fails when one table cannot be created', async () => {
    // Takes the name of the table that is created last. The first two can be created before the
    // failure, so their absence afterwards proves the rollback.
    await inspect((d) => d.exec('CREATE TABLE offline_screen_time_queue (x)'));
    const db = database();

    await expect(db.database).rejects.toBeInstanceOf(DatabaseError);

    const tables = await inspect((d) =>
      d.query<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'"),
    );
    expect(tables.map((t) => t.name)).toEqual(['offline_screen_time_queue']);
    // 0 is what SQLite reports for a file whose version was never set, so the version is not
    // written when the tables fail.
    expect(await inspect((d) => d.query('PRAGMA user_version'))).toEqual([{ user_version: 0 }]);

    // The failed opening is not kept: once the file is usable, the next call opens it.
    await inspect((d) => d.exec('DROP TABLE offline_screen_time_queue'));
    await expect(db.getPendingProgressEvents()).resolves.toEqual([]);
  });

  it('opens a file in WAL mode with synchronous NORMAL', async () => {
    const driver = await database().database;
    // synchronous 1 is NORMAL; it belongs to the connection, so ask the app's own.
    expect(await driver.query('PRAGMA journal_mode')).toEqual([{ journal_mode: 'wal' }]);
    expect(await driver.query('PRAGMA synchronous')).toEqual([{ synchronous: 1 }]);
  });

  it('keeps the rollback journal and full syncs where the file cannot take a log', async () => {
    // An in-memory database cannot use a write-ahead log and reports its journal mode as memory.
    // Synchronous 2 is FULL.
    const driver = await database(() => openNodeDriver(':memory:')).database;
    expect(await driver.query('PRAGMA journal_mode')).toEqual([{ journal_mode: 'memory' }]);
    expect(await driver.query('PRAGMA synchronous')).toEqual([{ synchronous: 2 }]);
  });

  it('shares one opening between calls that arrive while it runs', async () => {
    const openDriver = vi.fn(() => openNodeDriver(file));
    const db = database(openDriver);

    // The three calls start before any opening has finished, so a second opening would show in the
    // count.
    await Promise.all([db.getPendingProgressEvents(), db.getOfflineContents(), db.database]);

    expect(openDriver).toHaveBeenCalledTimes(1);
  });

  it('fails the operation with the driver error when the database cannot be opened, then retries', async () => {
    const busy = new DatabaseError(
      DatabaseErrorCodes.inOtherTab,
      'অ্যাপটি অন্য একটি ট্যাবে খোলা আছে।',
    );
    // The first opening fails and later ones use the real file, so the retry succeeds only if the
    // rejected opening was not remembered.
    const openDriver = vi
      .fn<() => Promise<SqlDriver>>()
      .mockRejectedValueOnce(busy)
      .mockImplementation(() => openNodeDriver(file));
    const db = database(openDriver);

    // toBe compares identity: the caller gets the driver's own error object, not a wrapped copy.
    await expect(db.enqueueProgress(event('k1'))).rejects.toBe(busy);
    // True means a row was inserted. Had the failed attempt stored k1, this would be a duplicate
    // and give false.
    await expect(db.enqueueProgress(event('k1'))).resolves.toBe(true);
    expect(await db.getPendingProgressEvents()).toHaveLength(1);
  });
});

describe('progress queue', () => {
  it('keeps a queued event when the app is killed right after the enqueue returned', () => {
    // A separate process is needed because SIGKILL would end the test runner too. The tsx import
    // lets Node run the TypeScript fixture, which gets the database path as its first argument.
    const child = spawnSync(
      process.execPath,
      ['--import', 'tsx', path.join(import.meta.dirname, 'kill_after_enqueue.fixture.ts'), file],
      { encoding: 'utf8' },
    );
    // The fixture prints this only after the enqueue has resolved, so a failure before that point
    // shows up here and not as a lost row.
    expect(child.stdout).toBe('queued\n');
    expect(child.signal).toBe('SIGKILL');
    // The row sits in the write-ahead log only: nothing checkpointed it into the file.
    expect(fs.statSync(`${file}-wal`).size).toBeGreaterThan(0);

    // Opening the file again reads the row back from the log. The test function is not async, so
    // the promise must be returned for the runner to wait for it.
    return expect(
      database()
        .getPendingProgressEvents()
        .then((rows) => rows.map((row) => row.sync_idempotency_key)),
    ).resolves.toEqual(['killed-right-after']);
  });

  it('queues many events in one transaction, all or none', async () => {
    const db = database();
    // Three events go in and two rows come out: the repeated k1 is skipped without failing the
    // batch.
    await db.enqueueProgressMany([event('k1'), event('k2'), event('k1')]);
    expect((await db.getPendingProgressEvents()).map((row) => row.sync_idempotency_key)).toEqual([
      'k1',
      'k2',
    ]);

    // k4 has no content id and breaks the batch. k3 is valid and comes first, so the count staying
    // at 2 shows it was rolled back with k4.
    await expect(
      db.enqueueProgressMany([event('k3'), event('k4', { contentId: null as never })]),
    ).rejects.toBeInstanceOf(DatabaseError);
    expect(await db.getPendingProgressEvents()).toHaveLength(2);
  });

  it('stores the event as given, with version 1, completion 1 and the local queueing time', async () => {
    const db = database();
    await db.enqueueProgress(event('k1'));
    await db.enqueueProgress(event('k2', { score: null, timeSpentSeconds: 5 }));

    // The ids start at 1 because each test has a new file. The time carries no zone suffix, as it
    // is local time.
    expect(await db.getPendingProgressEvents()).toEqual([
      {
        id: 1,
        child_id: 'child-1',
        content_id: 'quiz-7',
        content_version: 1,
        score: 87.5,
        completion: 1,
        time_spent_seconds: 42,
        sync_idempotency_key: 'k1',
        created_at: '2024-05-01T18:30:05.120',
      },
      expect.objectContaining({ id: 2, score: null, time_spent_seconds: 5 }),
    ]);
  });

  it('keeps only the first row when one idempotency key is queued twice', async () => {
    const db = database();

    // The result tells whether a row was inserted: true for the first event, false for the second,
    // whose content is dropped.
    expect(await db.enqueueProgress(event('same', { contentId: 'first' }))).toBe(true);
    expect(await db.enqueueProgress(event('same', { contentId: 'second' }))).toBe(false);

    const rows = await db.getPendingProgressEvents();
    expect(rows.map((r) => r.content_id)).toEqual(['first']);
  });

  it('still fails on a missing value instead of dropping the event silently', async () => {
    const db = database();
    // The cast gets a null past the type checker. A duplicate key is skipped quietly, but a
    // missing value must still raise its constraint error or the child's progress would vanish
    // unnoticed.
    const broken = event('k1', { childId: null as unknown as string });

    await expect(db.enqueueProgress(broken)).rejects.toMatchObject({
      code: 'SQLITE_CONSTRAINT_NOTNULL',
    });
  });

  it('deletes exactly the rows a sync sent, so an event queued meanwhile survives', async () => {
    const db = database();
    await db.enqueueProgress(event('k1'));
    await db.enqueueProgress(event('k2'));
    // Stands for the rows a sync has read and sent. k3 arrives after the read, so clearing the
    // whole table instead of these ids would lose it.
    const sent = await db.getPendingProgressEvents();
    await db.enqueueProgress(event('k3'));

    await db.clearProgressQueue(sent.map((r) => r.id));

    const left = await db.getPendingProgressEvents();
    expect(left.map((r) => r.sync_idempotency_key)).toEqual(['k3']);
  });

  it('clears with ids that no longer exist without complaint', async () => {
    const db = database();
    await db.enqueueProgress(event('k1'));

    // Neither id was ever given out, so the delete matches no row, which is not an error.
    await db.clearProgressQueue([41, 42]);

    expect(await db.getPendingProgressEvents()).toHaveLength(1);
  });

  it('does not even open the database to clear an empty list', async () => {
    // Counts the openings. Both clear methods must return on an empty list before they ask for the
    // driver.
    const openDriver = vi.fn(() => openNodeDriver(file));
    const db = database(openDriver);

    await db.clearProgressQueue([]);
    await db.clearScreenTimeQueue([]);

    expect(openDriver).not.toHaveBeenCalled();
  });

  it('deletes more rows than one statement may carry parameters for', async () => {
    const db = database(() => openNodeDriver(':memory:'));
    // 1200 ids are more than 999, a long-standing default limit for parameters in one SQLite
    // statement, so the ids cannot all be bound at once under that limit.
    for (let i = 0; i < 1200; i++) await db.enqueueProgress(event(`k${i}`));
    await db.enqueueProgress(event('late'));
    // The queue holds 1201 rows and the slice leaves out the last one, late. Its survival shows
    // that no batch deletes more than the ids it was given.
    const ids = (await db.getPendingProgressEvents()).slice(0, 1200).map((r) => r.id);

    await db.clearProgressQueue(ids);

    const left = await db.getPendingProgressEvents();
    expect(left.map((r) => r.sync_idempotency_key)).toEqual(['late']);
  });
});

describe('screen-time queue', () => {
  it('reads rows oldest first and deletes exactly the given ids', async () => {
    const db = database();
    const driver = await db.database;
    for (const start of ['08:00', '09:00', '10:00']) {
      // Writes through the driver directly, so the test covers only reading and clearing. The end
      // time is NULL, which the column must allow.
      await driver.run(
        'INSERT INTO offline_screen_time_queue (child_id, activity_type, start_time, end_time, ' +
          'duration_seconds, created_at) VALUES (?, ?, ?, NULL, ?, ?)',
        ['child-1', 'learning', start, 60, start],
      );
    }

    const rows = await db.getPendingScreenTimeEvents();
    expect(rows.map((r) => r.start_time)).toEqual(['08:00', '09:00', '10:00']);

    // Removes the first and third rows and leaves the middle one, which a delete by range would
    // have taken too.
    await db.clearScreenTimeQueue([rows[0]!.id, rows[2]!.id]);
    expect((await db.getPendingScreenTimeEvents()).map((r) => r.start_time)).toEqual(['09:00']);
  });
});

describe('content cache', () => {
  // An item as the backend sends it. thumbnail_url has no column, so it must be missing from the
  // stored row; payload is an object that becomes text.
  const quiz = {
    id: 'c-1',
    title: 'রঙের খেলা',
    description: 'Colours',
    category_slug: 'learn',
    type: 'quiz',
    age_min: 4,
    age_max: 6,
    difficulty: 'easy',
    version: 3,
    payload: { questions: 5 },
    thumbnail_url: 'ignored.png',
  };

  it('stores an item as the backend sent it, with the payload as JSON text', async () => {
    const db = database();
    await db.cacheContentItem(quiz);

    expect(await db.getOfflineContents()).toEqual([
      {
        id: 'c-1',
        title: 'রঙের খেলা',
        description: 'Colours',
        category_slug: 'learn',
        type: 'quiz',
        age_min: 4,
        age_max: 6,
        difficulty: 'easy',
        version: 3,
        payload_json: '{"questions":5}',
        updated_at: '2024-05-01T18:30:05.120',
      },
    ]);
  });

  it('replaces the row of an id cached again, time included', async () => {
    // The clock reads this variable at each call, so assigning to it moves the time. database()
    // has a fixed clock, so this test builds its own instance and adds it to the list for closing.
    let now = new Date(2024, 0, 1, 9, 0, 0, 0);
    const db = new LocalDatabase(() => openNodeDriver(file), { now: () => now });
    open.push(db);
    await db.cacheContentItem(quiz);
    // The 5 milliseconds check the padding: they must be written as .005.
    now = new Date(2024, 0, 2, 9, 0, 0, 5);
    await db.cacheContentItem({ ...quiz, title: 'নতুন' });

    const rows = await db.getOfflineContents();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ title: 'নতুন', updated_at: '2024-01-02T09:00:00.005' });
  });

  it('takes the slug of the category object, and stores NULL and "{}" when keys are missing', async () => {
    const db = database();
    // One item carries its slug inside a category object and the other has no category at all, nor
    // a payload.
    await db.cacheContentItem({ id: 'a', title: 'A', type: 'story', category: { slug: 'watch' } });
    await db.cacheContentItem({ id: 'b', title: 'B', type: 'story' });

    // Filtering by watch finds the first item, so the slug taken from the object lands in the same
    // column a plain category_slug would.
    expect(await db.getOfflineContents('watch')).toEqual([
      expect.objectContaining({ id: 'a', category_slug: 'watch', payload_json: '{}' }),
    ]);
    const all = await db.getOfflineContents();
    expect(all.find((r) => r.id === 'b')).toMatchObject({
      category_slug: null,
      description: null,
      age_min: null,
      payload_json: '{}',
    });
  });

  // Each case gives a label, the slug, the type and the expected ids. A null leaves that filter
  // out, so two nulls return the whole cache.
  it.each([
    ['category and type', 'learn', 'quiz', ['q-learn']],
    ['category only', 'learn', null, ['q-learn', 's-learn']],
    ['type only', null, 'quiz', ['q-learn', 'q-play']],
    ['neither', null, null, ['q-learn', 's-learn', 'q-play']],
  ])('filters by %s', async (_, slug, type, expected) => {
    const db = database();
    await db.cacheContentItem({ id: 'q-learn', title: 'x', type: 'quiz', category_slug: 'learn' });
    await db.cacheContentItem({ id: 's-learn', title: 'x', type: 'story', category_slug: 'learn' });
    await db.cacheContentItem({ id: 'q-play', title: 'x', type: 'quiz', category_slug: 'play' });

    const rows = await db.getOfflineContents(slug, type);
    // Both sides are sorted because this test fixes which rows come back, not their order.
    expect(rows.map((r) => r.id).sort()).toEqual([...expected].sort());
  });

  it('treats a slug that only looks like SQL as a plain value', async () => {
    const db = database();
    await db.cacheContentItem(quiz);

    // Spliced into the SQL text, this string would make the condition true for each row and return
    // c-1. Bound as a parameter, it is a slug that no item has.
    expect(await db.getOfflineContents("learn' OR '1'='1")).toEqual([]);
    expect(await db.getOfflineContents('learn')).toHaveLength(1);
  });

  // Each item breaks a single rule and is otherwise valid, so a case fails only for the reason in
  // its label.
  it.each([
    ['a missing title', { id: 'x', type: 'quiz' }],
    ['a missing type', { id: 'x', title: 'X' }],
    ['a numeric id', { id: 7, title: 'X', type: 'quiz' }],
    ['a fractional age', { id: 'x', title: 'X', type: 'quiz', age_min: 4.5 }],
    ['a numeric category slug', { id: 'x', title: 'X', type: 'quiz', category_slug: 3 }],
    ['a list as payload', { id: 'x', title: 'X', type: 'quiz', payload: [] }],
  ])('refuses an item with %s and writes nothing', async (_, item) => {
    const db = database();

    // The code is invalidRow, the app's own, not the SQLite constraint code seen for the progress
    // queue.
    await expect(db.cacheContentItem(item)).rejects.toMatchObject({
      code: DatabaseErrorCodes.invalidRow,
    });
    expect(await db.getOfflineContents()).toEqual([]);
  });

  it('caches read items in one go, or none of them when one cannot be stored', async () => {
    const db = database();
    // A null payload is accepted here, while a list as payload is refused above.
    await db.cacheContentItems([
      { id: 'a', title: 'A', type: 'quiz' },
      { id: 'b', title: 'B', type: 'story', category_slug: 'watch', payload: null },
    ]);
    expect(await db.getOfflineContents()).toHaveLength(2);

    // The double cast lets a null title through the types, as if an item had skipped the checks
    // made on reading.
    const notRead = { id: 'c', title: null, type: 'quiz' } as unknown as {
      id: string;
      title: string;
      type: string;
    };
    // The valid item comes first and would rename A to changed. Finding A still in place shows
    // that the batch was undone as a whole.
    await expect(
      db.cacheContentItems([{ id: 'a', title: 'changed', type: 'quiz' }, notRead]),
    ).rejects.toBeInstanceOf(DatabaseError);
    const rows = await db.getOfflineContents();
    expect(rows.map((r) => r.title).sort()).toEqual(['A', 'B']);
  });
});
