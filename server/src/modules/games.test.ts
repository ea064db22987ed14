// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';
import { call, family } from '../../test/fixtures';

// One server runs for the whole suite, so tests share its database. They stay independent because
// those that record or read sessions ask family() for children of their own and check totals per
// child.
describe('games', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('lists the six mini-games, or those of one category', async () => {
    const { token } = family(server);
    const all = (await call(server, 'GET', '/games', { token })).body.data as Array<{
      slug: string;
    }>;
    expect(all.map((game) => game.slug)).toEqual([
      'math-adventure',
      'word-quest',
      'puzzle-fun',
      'memory-match',
      'color-blast',
      'shape-builder',
    ]);
    // No category and the word "all" must give the same list, so a client may send its filter
    // unconditionally.
    expect((await call(server, 'GET', '/games?category=all', { token })).body.data).toEqual(all);
    // The whole object is compared, so this also pins that skill and kind, which the table holds,
    // stay out of the answer. The sort_order of 4 is the game's position in the seeded list.
    expect((await call(server, 'GET', '/games?category=memory', { token })).body.data).toEqual([
      {
        id: '4',
        slug: 'memory-match',
        name_bn: 'স্মৃতি মেলানো',
        name_en: 'Memory Match',
        category: 'memory',
        icon_asset: '🦁',
        difficulty: 'easy',
        min_age: 3,
        sort_order: 4,
      },
    ]);
    // An unmatched category is an empty list with no error, unlike an unknown game when a session
    // is posted.
    expect((await call(server, 'GET', '/games?category=chess', { token })).body.data).toEqual([]);
  });

  it.each([
    [100, 3, 35],
    [66.67, 2, 30],
    [20, 1, 25],
  ])(
    'rewards a game played at %s%% with %s stars and %s points',
    async (accuracy, stars, coins) => {
      // A new family per row means the child starts from zero, so the totals read back below equal
      // this one reward. For 66.67 that is 2 stars and 20 + 5 * 2 = 30 points.
      const { token, childIds } = family(server);
      const answer = await call(server, 'POST', '/games/1/sessions', {
        token,
        body: { child_id: childIds[0], score: 240, accuracy_pct: accuracy, duration_seconds: 40 },
      });
      expect(answer.status).toBe(201);
      expect(answer.body.data).toEqual({
        session_id: expect.any(String),
        stars_earned: stars,
        coins_earned: coins,
        new_badges_unlocked: [],
      });
      // The reward is read back through the progress route, which proves it was stored in the
      // child's totals and not merely echoed in the answer.
      const summary = await call(server, 'GET', `/children/${childIds[0]}/progress`, { token });
      expect(summary.body).toMatchObject({ total_stars: stars, total_growth_points: coins });
    },
  );

  it('takes a session under the slug, reports the badge it unlocks and lists it as recent', async () => {
    const { token, childIds } = family(server);
    const childId = childIds[0] as string;
    const play = (slug: string, accuracy: number) =>
      call(server, 'POST', `/games/${slug}/sessions`, {
        token,
        body: { child_id: childId, score: 100, accuracy_pct: accuracy, duration_seconds: 30 },
      });
    await play('puzzle-fun', 100);
    await play('memory-match', 50);
    const third = await play('puzzle-fun', 60);
    // Badges belong to the answer of the session that unlocks them, so the third answer is the one
    // inspected.
    expect((third.body.data as Record<string, unknown>).new_badges_unlocked).toEqual([
      'Puzzle Master',
    ]);

    const recent = (await call(server, 'GET', `/children/${childId}/games/recent`, { token })).body
      .data as { recent_sessions: Array<Record<string, unknown>> };
    // The average covers the three plays: (100 + 50 + 60) / 3 = 70.
    expect(recent).toMatchObject({ total_games_played: 3, average_accuracy: 70 });
    // The newest play comes first, even if the plays share a timestamp, because the query falls
    // back to the session id. Its accuracy of 60 sits exactly on the two-star limit.
    expect(recent.recent_sessions[0]).toMatchObject({
      game_name_bn: 'ধাঁধার খেলা',
      score: 100,
      accuracy_pct: 60,
      stars_earned: 2,
    });
  });

  it('answers a child without games with no sessions and full accuracy', async () => {
    const { token, childIds } = family(server);
    const recent = await call(server, 'GET', `/children/${childIds[0]}/games/recent`, { token });
    // With nothing played there is nothing to divide by, and the average is reported as 100, not 0
    // or null.
    expect(recent.body).toEqual({
      data: { recent_sessions: [], total_games_played: 0, average_accuracy: 100 },
    });
  });

  it.each([
    ['an unknown game', 'chess', {}, 404],
    ['no child', 'math-adventure', { child_id: undefined }, 404],
    ['an accuracy above 100', 'math-adventure', { accuracy_pct: 140 }, 422],
    ['a score given as text', 'math-adventure', { score: '60' }, 422],
  ])('refuses a session for %s', async (_label, game, overrides, status) => {
    // The overrides are spread last in the body, so each row spoils one field of an otherwise
    // valid session. A missing child answers 404 like an unknown one, while a bad result answers
    // 422.
    const { token, childIds } = family(server);
    const answer = await call(server, 'POST', `/games/${game}/sessions`, {
      token,
      body: {
        child_id: childIds[0],
        score: 60,
        accuracy_pct: 80,
        duration_seconds: 20,
        ...overrides,
      },
    });
    expect(answer.status).toBe(status);
  });
});
