// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';
import { call, family } from '../../test/fixtures';
import { issueSession } from './accounts';
import { DEMO_PHONE } from './auth';
import { insertCreation } from './creations';

describe('GET /children/{id}/creations', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it("lists each demo child's own drawings, newest first, with links that load", async () => {
    // Ordered by child id so that rows[0] is the child seeded first; the expected lengths below
    // depend on that order.
    const rows = server.ctx.db
      .prepare(
        `SELECT a.id AS account, c.id AS child, c.name FROM accounts a
         JOIN children c ON c.account_id = a.id WHERE a.phone = ? ORDER BY c.id`,
      )
      .all(DEMO_PHONE) as Array<{ account: number; child: number; name: string }>;
    // Both children belong to one account, so a single session can read both lists.
    const token = issueSession(server.ctx, rows[0]!.account);
    const lists = await Promise.all(
      rows.map(async (row) => {
        const answer = await call(server, 'GET', `/children/${row.child}/creations`, { token });
        return answer.body.creations as Array<Record<string, string>>;
      }),
    );
    // The seed gives the first child three drawings and the second two.
    expect(lists.map((list) => list.length)).toEqual([3, 2]);
    const [meem] = lists as [Array<Record<string, string>>];
    // The house carries the latest of the three dates, so it leads the list. The stored path must
    // come back with the server's origin in front.
    expect(meem[0]).toEqual({
      id: expect.any(String),
      child_id: String(rows[0]!.child),
      type: 'drawing',
      file_url: `${server.origin}/media/art/drawing-house.svg`,
      created_at: '2025-06-08T10:00:00.000Z',
    });
    // ISO times in one format sort as text in time order, so sorted and reversed means newest
    // first.
    expect(meem.map((c) => c.created_at)).toEqual(
      [...meem.map((c) => c.created_at)].sort().reverse(),
    );
    // Fetched without a token, as an image tag would do.
    const picture = await fetch(meem[0]!.file_url!);
    expect(picture.headers.get('content-type')).toContain('image/svg+xml');
  });

  it("answers a child without creations with an empty list and another account's child as unknown", async () => {
    const mine = family(server);
    const theirs = family(server);
    // The other child has a drawing, so a missing ownership check would show up as a filled list.
    insertCreation(server.ctx, Number(theirs.childIds[0]), {
      fileUrl: '/media/art/drawing-sun.svg',
      createdAt: '2025-06-01T00:00:00.000Z',
    });
    const own = await call(server, 'GET', `/children/${mine.childIds[0]}/creations`, {
      token: mine.token,
    });
    expect(own).toEqual({ status: 200, body: { creations: [] } });
    const other = await call(server, 'GET', `/children/${theirs.childIds[0]}/creations`, {
      token: mine.token,
    });
    // The same status as for a child that does not exist, so the answer does not reveal that the
    // id is in use.
    expect(other.status).toBe(404);
  });
});
