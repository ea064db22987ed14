// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';
import { call, family, setClock } from '../../test/fixtures';
import { rebuildWeekTotals } from './activity';
import { insightsOf, NO_ACTIVITY_GUIDANCE, type WeekRecord } from './insights';

/**
 * Reduces the insights to a score per subject key, so the table below checks the scores without
 * depending on the order of the subjects.
 */
const scoreOf = (records: WeekRecord[]) =>
  Object.fromEntries(insightsOf(records).subjects.map((s) => [s.key, s.score]));

describe('weekly insights from recorded weeks', () => {
  // Each row holds a label, the week's records, the expected scores, and the best and weakest
  // subject. Results are averaged and rounded, so 70 and 85.5 give 77.75 and then 78. A null score
  // is practice: it counts only when its subject has no result at all, where two such records give
  // 20. A subject with practice alone is never named best or weakest, and with a single scored
  // subject or a tie nothing is weakest.
  it.each<[string, WeekRecord[], Record<string, number | null>, string | null, string | null]>([
    [
      'an empty week',
      [],
      { bangla: null, english: null, math: null, thinking: null, creativity: null },
      null,
      null,
    ],
    [
      'one subject, a quiz and a game averaged and rounded',
      [
        { skill: 'math', score: 70, seconds: 90 },
        { skill: 'math', score: 85.5, seconds: 120 },
      ],
      { bangla: null, english: null, math: 78, thinking: null, creativity: null },
      'math',
      null,
    ],
    [
      'a tie: the earlier subject is best and nothing is called weakest',
      [
        { skill: 'english', score: 80, seconds: 60 },
        { skill: 'bangla', score: 80, seconds: 60 },
      ],
      { bangla: 80, english: 80, math: null, thinking: null, creativity: null },
      'bangla',
      null,
    ],
    [
      'science counts as thinking, practice beside results scores nothing, scores over 100 are capped',
      [
        { skill: 'science', score: 40, seconds: 60 },
        { skill: 'thinking', score: null, seconds: 0 },
        { skill: 'creativity', score: 140, seconds: 60 },
      ],
      { bangla: null, english: null, math: null, thinking: 40, creativity: 100 },
      'creativity',
      'thinking',
    ],
    [
      'practice without any result gives the dashboard’s practice figure, never best or weakest',
      [
        { skill: 'creativity', score: null, seconds: 300 },
        { skill: 'creativity', score: null, seconds: 300 },
        { skill: 'math', score: 70, seconds: 60 },
      ],
      { bangla: null, english: null, math: 70, thinking: null, creativity: 20 },
      'math',
      null,
    ],
  ])('%s', (_label, records, scores, best, weakest) => {
    const insights = insightsOf(records);
    expect(scoreOf(records)).toEqual(scores);
    expect(insights.best_subject).toBe(best);
    expect(insights.weakest_subject).toBe(weakest);
    expect(insights.tags.length).toBeLessThanOrEqual(3);
    // Running it again on the same records must give the same insights, so the function may
    // neither alter its input nor keep state between calls.
    expect(insightsOf(records)).toEqual(insights);
  });

  it('says an empty week has no activity, and names minutes, best, weakest and a tip otherwise', () => {
    // Without records there are no tags and the guidance is the fixed message, so a quiet week is
    // not reported as a poor one.
    const empty = insightsOf([]);
    expect(empty).toMatchObject({ has_activity: false, guidance: NO_ACTIVITY_GUIDANCE, tags: [] });

    const week = insightsOf([
      { skill: 'bangla', score: 90, seconds: 600 },
      { skill: 'math', score: 50, seconds: 300 },
    ]);
    expect(week.has_activity).toBe(true);
    // The seconds are added up before they become minutes: (600 + 300) / 60 = 15.
    expect(week.total_minutes).toBe(15);
    expect(week.guidance).toContain('15 মিনিটে 2টি কাজ');
    expect(week.guidance).toContain('বাংলা বর্ণমালা ও ভাষা-এ সবচেয়ে ভালো করেছে (90%)');
    expect(week.guidance).toContain('গণিত ও যুক্তিবিদ্যা-এ আরও অনুশীলন দরকার (50%)');
    // The tip names the maths game of the catalogue, in a week whose weakest subject is maths.
    expect(week.guidance).toContain('গণিত অভিযান');
    expect(week.tags).toEqual(['✨ বাংলা পাঠে সেরা', '🔢 গণিতে আরও সময় দিন']);
  });

  // One week back has wording of its own, while three weeks back is written with the number.
  it.each([
    [1, 'গত সপ্তাহে'],
    [3, '3 সপ্তাহ আগে'],
  ])('names a week %i back as %s, busy or empty', (weeksBack, words) => {
    const busy = insightsOf([{ skill: 'bangla', score: 90, seconds: 600 }], weeksBack);
    expect(busy.guidance.startsWith(`${words} আপনার শিশু`)).toBe(true);
    const empty = insightsOf([], weeksBack).guidance;
    expect(empty.startsWith(`${words} কোনো শেখার কাজ হয়নি।`)).toBe(true);
    // A report on a past week must not speak of the current one, whether it was busy or empty.
    expect(`${busy.guidance} ${empty}`).not.toContain('এই সপ্তাহে');
  });
});

describe('GET /children/{id}/insights/weekly', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // An offset of 0 asks for the current week and 1 for the week before it.
  const insights = async (token: string, childId: string, offset = 0) =>
    call(server, 'GET', `/children/${childId}/insights/weekly?week_offset=${offset}`, { token });

  it('scores the week from recorded quizzes, games and events, and keeps other weeks apart', async () => {
    const clock = setClock(server, new Date(2025, 5, 11, 10));
    // Two children in one family, so the second can show that activity is kept per child and not
    // per account.
    const { token, childIds } = family(server, [{}, {}]);
    const [childId, sibling] = childIds as [string, string];
    await call(server, 'POST', `/children/${childId}/progress`, {
      token,
      body: { content_id: 'quiz-math-counting', score: 60, time_spent_seconds: 90 },
    });
    await call(server, 'POST', '/games/1/sessions', {
      token,
      body: { child_id: childId, score: 10, accuracy_pct: 81, duration_seconds: 150 },
    });
    await call(server, 'POST', `/children/${childId}/events`, { token, body: { type: 'story' } });

    const week = (await insights(token, childId)).body;
    // The quiz and the game took 90 + 150 = 240 seconds, which is 4 minutes. The story event
    // counts as the third activity but adds no time.
    expect(week).toMatchObject({ has_activity: true, activities: 3, total_minutes: 4 });
    // The quiz score and the game's accuracy weigh the same: (60 + 81) / 2 = 70.5, rounded up to
    // 71. The game's own score of 10 plays no part.
    expect(week.subjects).toContainEqual({
      key: 'math',
      name: 'গণিত ও যুক্তিবিদ্যা',
      score: 71,
      activities: 2,
    });
    // A story is filed under Bangla and has no result, so the subject shows the practice figure
    // for one activity.
    expect(week.subjects).toContainEqual({
      key: 'bangla',
      name: 'বাংলা বর্ণমালা ও ভাষা',
      score: 10,
      activities: 1,
    });
    // The sibling has done nothing and must see an empty week.
    expect((await insights(token, sibling)).body).toMatchObject({
      has_activity: false,
      guidance: NO_ACTIVITY_GUIDANCE,
    });

    // Seven days of 86,400 seconds move the clock to the same weekday of the next week, so the
    // recorded work becomes last week's.
    clock.advance(7 * 86_400);
    expect((await insights(token, childId)).body.has_activity).toBe(false);
    const last = (await insights(token, childId, 1)).body;
    expect(last.has_activity).toBe(true);
    expect(last.guidance).toMatch(/^গত সপ্তাহে /);
    // Takes the fixed time off the shared server context, so later tests do not inherit it.
    delete server.ctx.now;
  });

  it.each([
    ['a store written now', false],
    ['a store rebuilt from its rows', true],
  ])(
    'reads both weekly reports from running totals (%s), not from the raw rows',
    async (_, rebuilt) => {
      const clock = setClock(server, new Date(2025, 5, 11, 10));
      try {
        const { token, childIds } = family(server);
        const child = childIds[0]!;
        // A normal quiz, one whose score is above 100 and an activity without a score are all
        // recorded, so the running totals must handle each kind the same way as a rebuild does.
        for (const [content_id, score] of [
          ['quiz-math-counting', 60],
          ['quiz-math-counting', 250],
          ['cartoon-watch-butterfly', null],
        ] as const) {
          await call(server, 'POST', `/children/${child}/progress`, {
            token,
            body: { content_id, score, time_spent_seconds: 90 },
          });
        }
        await call(server, 'POST', '/games/1/sessions', {
          token,
          body: { child_id: child, score: 10, accuracy_pct: 81, duration_seconds: 150 },
        });
        await call(server, 'POST', `/children/${child}/events`, { token, body: { type: 'story' } });
        // Reads both weekly reports together so that they can be compared as one value at each
        // step below.
        const reports = async () => [
          (await insights(token, child)).body,
          (await call(server, 'GET', `/children/${child}/screen-time/weekly`, { token })).body,
        ];
        const before = await reports();
        // Three progress entries, one game and one event make 5 activities. The time is 3 * 90 +
        // 150 = 420 seconds, or 7 minutes.
        expect(before[0]).toMatchObject({ activities: 5, total_minutes: 7 });
        // The two quizzes and the game are learning time, 330 seconds, and the cartoon is creative
        // time, 90 seconds. Each is cut to whole minutes on its own, so 5 and 1 add up to less
        // than the 7 above.
        expect(before[1]).toMatchObject({ creative_time_minutes: 1, learning_time_minutes: 5 });
        const db = server.ctx.db;
        if (rebuilt) {
          // The rebuild has to come before the rows are deleted, because they are what it works
          // from. It must arrive at the same figures as the totals kept while writing.
          rebuildWeekTotals(server.ctx);
          expect(await reports()).toEqual(before);
        }
        // Removing the raw rows is the actual proof: a report that still read them would change or
        // come out empty. Table names cannot be bound as parameters, so they are taken from this
        // fixed list.
        for (const table of ['progress_events', 'game_sessions', 'child_events']) {
          db.prepare(`DELETE FROM ${table} WHERE child_id = ?`).run(Number(child));
        }
        expect(await reports()).toEqual(before);
        clock.advance(7 * 86_400);
        // The totals stay filed under their own week, so they can still be found after the clock
        // has moved on.
        expect((await insights(token, child, 1)).body).toMatchObject({ activities: 5 });
      } finally {
        // Placed in finally so that a failed expectation cannot leave the fixed time behind for
        // the next test.
        delete server.ctx.now;
      }
    },
  );

  it("answers another account's child as unknown and refuses a bad offset", async () => {
    const mine = family(server);
    const theirs = family(server);
    const other = await insights(mine.token, theirs.childIds[0] as string);
    expect(other.status).toBe(404);
    // The child here belongs to the caller, so the refusal can only be about the offset, which is
    // not a number.
    const bad = await call(
      server,
      'GET',
      `/children/${mine.childIds[0]}/insights/weekly?week_offset=x`,
      { token: mine.token },
    );
    expect(bad.status).toBe(422);
  });
});
