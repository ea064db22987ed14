// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';
import { maskName } from './challenges';
import { call, family, setClock, lessonId } from '../../test/fixtures';

/**
 * The index signature leaves the other fields as unknown; only id is typed, because find() looks
 * challenges up by it.
 */
type Challenge = Record<string, unknown> & { id: string };

describe('challenges, child events and the leaderboard', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  const challengesOf = async (token: string, childId: string) =>
    (await call(server, 'GET', `/children/${childId}/challenges`, { token })).body
      .challenges as Challenge[];
  const find = (list: Challenge[], id: string) => list.find((c) => c.id === id);
  const report = (token: string, childId: string, body: unknown) =>
    call(server, 'POST', `/children/${childId}/events`, { token, body });

  // The length cases sit on both sides of the limit: 150 passes and 151 is refused. The letter
  // used takes three bytes in UTF-8, so 150 of them are 450 bytes, which shows that the limit
  // counts characters and not bytes.
  it.each([
    ['a story without a reference', { type: 'story' }, 201],
    ['a reference of 150 characters', { type: 'riddle', ref: 'ক'.repeat(150) }, 201],
    ['a reference of 151 characters', { type: 'riddle', ref: 'ক'.repeat(151) }, 422],
    ['no type', { ref: 'x' }, 422],
    ['a type with spaces', { type: 'drop table' }, 422],
  ])('takes or refuses an event with %s', async (_label, body, status) => {
    const { token, childIds } = family(server);
    expect((await report(token, childIds[0] as string, body)).status).toBe(status);
  });

  it('moves a challenge with the child’s events and grants its reward once', async () => {
    // Months count from zero, so this is 11 June 2025 at 10:00 local time. The clock is set on the
    // server the tests share and is not put back here.
    setClock(server, new Date(2025, 5, 11, 10));
    const { token, childIds } = family(server);
    const childId = childIds[0] as string;
    const claim = (id: string) =>
      call(server, 'POST', `/children/${childId}/challenges/${id}/claim`, { token });

    // toEqual compares the whole object, so a completed_at on an unclaimed challenge would fail
    // here. The later checks use toMatchObject and look just at the fields that change.
    expect(find(await challengesOf(token, childId), 'daily-story')).toEqual({
      id: 'daily-story',
      title: 'একটি গল্প পড়ো',
      description: expect.any(String),
      type: 'daily',
      family_mission: false,
      reward: { stars: 2, points: 20 },
      status: 'not_started',
      emoji: '📖',
      goal_type: 'story',
      goal_count: 1,
      progress: 0,
      claimable: false,
    });
    // With progress 0 of 1 the claim must fail and leave no claim row behind; a leftover row would
    // make the later, valid claim answer already_claimed: true.
    const early = await claim('daily-story');
    expect(early.status).toBe(422);
    expect(early.body.error?.code).toBe('CHALLENGE_NOT_READY');

    // One story event meets the goal of 1. The status is still in_progress, because a challenge
    // becomes completed through its claim and not through its progress.
    await report(token, childId, { type: 'story', ref: 'lion-and-mouse' });
    expect(find(await challengesOf(token, childId), 'daily-story')).toMatchObject({
      status: 'in_progress',
      progress: 1,
      claimable: true,
    });

    const granted = await claim('daily-story');
    expect(granted.body).toMatchObject({ success: true, already_claimed: false });
    // A repeated claim answers 200 with a message rather than an error, so a client may send the
    // same claim twice.
    const again = await claim('daily-story');
    expect(again.status).toBe(200);
    expect(again.body).toMatchObject({ already_claimed: true, message: expect.any(String) });
    expect(find(await challengesOf(token, childId), 'daily-story')).toMatchObject({
      status: 'completed',
      completed_at: expect.any(String),
      claimable: false,
    });
    // The totals equal one reward of 2 stars and 20 points. A second grant would show as 4 and 40.
    const summary = await call(server, 'GET', `/children/${childId}/progress`, { token });
    expect(summary.body).toMatchObject({ total_stars: 2, total_growth_points: 20 });

    // A daily challenge opens again the next day; the stars stay.
    setClock(server, new Date(2025, 5, 12, 10));
    // The new day has its own period, so yesterday's claim no longer matches, and yesterday's
    // story event lies outside the day being counted.
    expect(find(await challengesOf(token, childId), 'daily-story')).toMatchObject({
      status: 'not_started',
      claimable: false,
    });
    expect(
      (await call(server, 'GET', `/children/${childId}/progress`, { token })).body,
    ).toMatchObject({ total_stars: 2 });
  });

  it('lets a real-life mission be claimed at once and answers an unknown one as 404', async () => {
    const { token, childIds } = family(server);
    const childId = childIds[0] as string;
    // A manual goal has nothing to count, so the mission is claimable before the child has
    // reported any event.
    const mission = find(await challengesOf(token, childId), 'family-tidy-toys');
    expect(mission).toMatchObject({ family_mission: true, goal_type: 'manual', claimable: true });
    const claimed = await call(
      server,
      'POST',
      `/children/${childId}/challenges/family-tidy-toys/claim`,
      {
        token,
      },
    );
    expect(claimed.body.already_claimed).toBe(false);
    const unknown = await call(server, 'POST', `/children/${childId}/challenges/nope/claim`, {
      token,
    });
    expect(unknown.status).toBe(404);
  });

  it('ranks this week’s stars within an age band under masked names', async () => {
    // The leaderboard ranks the children of all families in the database, so a server of its own
    // keeps children from the other tests out of the exact lists below.
    const fresh = await startTestServer();
    try {
      setClock(fresh, new Date(2025, 5, 11, 10));
      // Only this test's families: the demo families' stars are tested on their own.
      fresh.ctx.db.exec('DELETE FROM leaderboard_demo');
      // Ages 6, 6 and 3 put two children in band 5-7 and one in 3-4.
      const { token, childIds } = family(fresh, [
        { name: 'সায়মা', age: 6 },
        { name: 'আরিফ', age: 6 },
        { name: 'নিঝুম', age: 3 },
      ]);
      const [saima, arif, nijhum] = childIds as [string, string, string];
      // Completes n lessons at once, each with a different index. The boards expected below work
      // out at one star a lesson.
      const progress = (childId: string, n: number) =>
        Promise.all(
          Array.from({ length: n }, (_, i) =>
            call(fresh, 'POST', `/children/${childId}/progress`, {
              token,
              body: { content_id: lessonId(i), time_spent_seconds: 60 },
            }),
          ),
        );
      await progress(arif, 2);
      await progress(saima, 3);
      await progress(nijhum, 4);
      // Last week's stars do not count this week.
      setClock(fresh, new Date(2025, 5, 4, 10));
      // These older lessons would lift this child above the 3 stars of the leader if the week's
      // range let them in. The expected 2 shows that they stay out.
      await progress(arif, 5);
      // The clock must be back in the later week before the board is read, since the route takes
      // its week from the current time.
      setClock(fresh, new Date(2025, 5, 11, 10));

      const board = await call(fresh, 'GET', '/leaderboard/weekly?age_band=5-7', { token });
      // The child aged 3 has the most stars, 4, but is missing here because the band is applied
      // before the ranking.
      expect(board.body.data).toEqual([
        { rank: 1, safe_name: maskName('সায়মা'), stars: 3 },
        { rank: 2, safe_name: maskName('আরিফ'), stars: 2 },
      ]);
      // Searches the whole serialized answer, so a raw name in any field would fail, not just one
      // in safe_name.
      expect(JSON.stringify(board.body)).not.toContain('সায়মা');
      const little = await call(fresh, 'GET', '/leaderboard/weekly?age_band=3-4', { token });
      expect(little.body.data).toEqual([{ rank: 1, safe_name: maskName('নিঝুম'), stars: 4 }]);
      expect((await call(fresh, 'GET', '/leaderboard/weekly?age_band=99', { token })).status).toBe(
        422,
      );
    } finally {
      await fresh.close();
    }
  });

  it('ranks the demo families of the band among the real children, every week, masked', async () => {
    const fresh = await startTestServer();
    try {
      setClock(fresh, new Date(2025, 5, 11, 10));
      const { token, childIds } = family(fresh, [{ name: 'সায়মা', age: 6 }]);
      // 41 lessons give 41 stars, which places the child between demo entries of 46 and 40. That
      // proves the two sources are sorted together and not listed one after the other.
      for (let i = 0; i < 41; i++) {
        await call(fresh, 'POST', `/children/${childIds[0]}/progress`, {
          token,
          body: { content_id: lessonId(i), time_spent_seconds: 60 },
        });
      }
      const board = await call(fresh, 'GET', '/leaderboard/weekly?age_band=5-7', { token });
      const rows = board.body.data as Array<{ rank: number; safe_name: string; stars: number }>;
      expect(rows.slice(0, 3)).toEqual([
        { rank: 1, safe_name: maskName('তাসনিম'), stars: 46 },
        { rank: 2, safe_name: maskName('সায়মা'), stars: 41 },
        { rank: 3, safe_name: maskName('ইমরান'), stars: 40 },
      ]);
      expect(JSON.stringify(rows)).not.toContain('তাসনিম');
      // Next week the real child starts from nothing; the demo families are still there.
      setClock(fresh, new Date(2025, 5, 18, 10));
      const next = await call(fresh, 'GET', '/leaderboard/weekly?age_band=5-7', { token });
      // The real child has no stars in the new week and drops out of the list, so the five rows
      // left are demo entries.
      expect((next.body.data as unknown[]).length).toBe(5);
    } finally {
      await fresh.close();
    }
  });

  // The cases need whole graphemes: a Bengali consonant keeps its vowel sign, and the emoji is two
  // people held together by a joiner, which cutting by code unit would split. A name of one letter
  // is shown in full before the stars.
  it.each([
    ['সায়মা', 'সা***'],
    ['মীম', 'মী***'],
    ['Ali', 'A***'],
    ['👩‍👧 Tia', '👩‍👧***'],
    ['ক', 'ক***'],
  ])('masks %s as %s', (name, masked) => {
    expect(maskName(name)).toBe(masked);
  });
});
