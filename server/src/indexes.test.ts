// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing';

/** The lookups that run on every request for a child, read by what the store would do. */
const LOOKUPS: Array<[what: string, sql: string, params: unknown[]]> = [
  ['a family’s children', 'SELECT * FROM children WHERE account_id = ?', [1]],
  [
    'an event by child and key',
    'SELECT 1 FROM progress_events WHERE child_id = ? AND idempotency_key = ?',
    [1, 'k'],
  ],
  [
    'a week of progress',
    'SELECT content_id FROM progress_events WHERE child_id = ? AND day BETWEEN ? AND ?',
    [1, 'a', 'b'],
  ],
  ['a child’s totals', 'SELECT SUM(stars) FROM activity_days WHERE child_id = ?', [1]],
  [
    'a week of every child’s totals',
    'SELECT child_id FROM activity_days WHERE day BETWEEN ? AND ?',
    ['a', 'b'],
  ],
  ['a child’s counts', 'SELECT name, n FROM activity_counts WHERE child_id = ?', [1]],
  [
    'a week of claims',
    'SELECT COUNT(*) FROM challenge_claims WHERE child_id = ? AND day BETWEEN ? AND ?',
    [1, 'a', 'b'],
  ],
  ['a post’s comments', 'SELECT * FROM showcase_comments WHERE post_id IN (?, ?)', [1, 2]],
  ['a child’s posts', 'SELECT * FROM showcase_posts WHERE child_id = ?', [1]],
  [
    'a day’s events by type',
    'SELECT COUNT(*) FROM child_events WHERE child_id = ? AND type = ?',
    [1, 'story'],
  ],
];

describe('store indexes', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // Each row becomes a test of its own, named by its first item; the SQL and its parameters follow
  // in the same order as in the table.
  it.each(LOOKUPS)('finds %s through an index, not a scan', (_what, sql, params) => {
    // SQLite only describes how it would run the query, one row per step, so the tables need no
    // data. The parameters have to match the placeholders in number; their values find nothing.
    const plan = server.ctx.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as Array<{
      detail: string;
    }>;
    const steps = plan.map((step) => step.detail);
    // A step such as "SEARCH children USING INDEX children_account (account_id=?)" passes, and so
    // does one that goes through a primary key.
    expect(steps.some((step) => /^SEARCH .* USING (COVERING )?INDEX|PRIMARY KEY/.test(step))).toBe(
      true,
    );
    // One indexed step is not enough, since another step of the same plan could still read a whole
    // table. Comparing with an empty list makes a failure print the scanning steps.
    expect(steps.filter((step) => /^SCAN /.test(step))).toEqual([]);
  });
});
