// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { openNodeDriver } from './node_driver';
import { DatabaseError, DatabaseErrorCodes, StatementCache } from './sql_driver';

/**
 * Each call opens a fresh ":memory:" database, the default of openNodeDriver, so no rows or ids
 * carry over from one test to the next.
 */
async function driverWithTable() {
  const driver = await openNodeDriver();
  await driver.exec(
    'CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE, score REAL)',
  );
  return driver;
}

describe('node driver', () => {
  it('runs parameterised statements and reads rows back with their types', async () => {
    const driver = await driverWithTable();

    const first = await driver.run('INSERT INTO t (name, score) VALUES (?, ?)', ['a', 87.5]);
    await driver.run('INSERT INTO t (name, score) VALUES (?, ?)', ['b', null]);

    // INTEGER PRIMARY KEY makes id an alias of the rowid, so the first insert into the empty table
    // reports 1.
    expect(first).toEqual({ changes: 1, lastInsertRowid: 1 });
    // IS NOT treats null as a comparable value, whereas <> would give NULL for both rows. With
    // null bound, row b (score null) drops out and only row a is left.
    expect(await driver.query('SELECT * FROM t WHERE score IS NOT ? ORDER BY id', [null])).toEqual([
      { id: 1, name: 'a', score: 87.5 },
    ]);
  });

  it('commits a transaction as a whole', async () => {
    const driver = await driverWithTable();

    const results = await driver.transaction([
      { sql: 'INSERT INTO t (name) VALUES (?)', params: ['a'] },
      { sql: 'INSERT INTO t (name) VALUES (?)', params: ['b'] },
      { sql: 'DELETE FROM t WHERE name = ?', params: ['a'] },
    ]);

    // Two inserts and a delete touch one row each, and this driver keeps a separate count for each
    // step.
    expect(results.map((r) => r.changes)).toEqual([1, 1, 1]);
    expect(await driver.query('SELECT name FROM t')).toEqual([{ name: 'b' }]);
  });

  it('rolls a transaction back when a later step fails and passes the SQLite code on', async () => {
    const driver = await driverWithTable();
    await driver.run('INSERT INTO t (name) VALUES (?)', ['kept']);

    // The third step repeats 'new' and breaks UNIQUE only after an insert and a delete have
    // succeeded, so the rollback has both kinds of change to undo.
    const failure = driver.transaction([
      { sql: 'INSERT INTO t (name) VALUES (?)', params: ['new'] },
      { sql: 'DELETE FROM t WHERE name = ?', params: ['kept'] },
      { sql: 'INSERT INTO t (name) VALUES (?)', params: ['new'] },
    ]);

    await expect(failure).rejects.toMatchObject({
      name: 'DatabaseError',
      code: 'SQLITE_CONSTRAINT_UNIQUE',
    });
    expect(await driver.query('SELECT name FROM t')).toEqual([{ name: 'kept' }]);
    // The connection is usable afterwards: no transaction was left open.
    await expect(driver.transaction([{ sql: 'DELETE FROM t' }])).resolves.toHaveLength(1);
  });

  it('fails every call after close with a closed error', async () => {
    const driver = await driverWithTable();
    await driver.close();

    await expect(driver.query('SELECT 1')).rejects.toEqual(
      new DatabaseError(DatabaseErrorCodes.closed, 'database is closed'),
    );
  });

  it('reports a file it cannot open as a database error', async () => {
    // The directory is missing, so the Database constructor throws synchronously; the caller must
    // still see a rejected promise.
    await expect(openNodeDriver('/nonexistent-dir/x/zindle.db')).rejects.toBeInstanceOf(
      DatabaseError,
    );
  });
});

describe('statement cache', () => {
  it('prepares a text once and releases the least recently used past its limit', () => {
    const prepare = vi.fn((sql: string) => ({ sql }));
    const release = vi.fn();
    const cache = new StatementCache(prepare, release, 2);

    const a = cache.get('a');
    cache.get('b');
    // This hit moves 'a' behind 'b' in the cache's order, which makes 'b' the oldest entry when
    // 'c' exceeds the limit of 2.
    expect(cache.get('a')).toBe(a);
    cache.get('c');

    expect(prepare.mock.calls.map(([sql]) => sql)).toEqual(['a', 'b', 'c']);
    expect(release).toHaveBeenCalledWith({ sql: 'b' });
    cache.clear();
    // 'b' was released on eviction; clear then releases the remaining entries in map order, 'a'
    // before 'c'.
    expect(release.mock.calls.map(([s]) => (s as { sql: string }).sql)).toEqual(['b', 'a', 'c']);
  });
});
