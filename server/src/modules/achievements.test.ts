// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';
import { issueSession } from './accounts';
import { bengaliDate } from './achievements';
import { DEMO_PHONE } from './auth';
import { call, family, lessonId } from '../../test/fixtures';

/**
 * Badges and certificates stay loose records and the totals are unknown values behind the index
 * signature, so the tests compare the JSON as it arrives and not the server's own types.
 */
interface Achievements {
  badges: Array<Record<string, unknown>>;
  certificates: Array<Record<string, unknown>>;
  [total: string]: unknown;
}

describe('achievements', () => {
  // One server and its database serve all the tests, so those that change data work on children
  // from their own family call.
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // Goes through the HTTP route, and that read is not passive: it also unlocks the badges that are
  // due and issues their certificates.
  const achievements = async (token: string, childId: string) =>
    (await call(server, 'GET', `/children/${childId}/achievements`, { token })).body
      .data as Achievements;

  // Each round posts a completed lesson under a new index. Points are awarded once per child,
  // content and day, so repeating one lesson would raise the activity count but not the points.
  const finishLessons = async (token: string, childId: string, count: number) => {
    for (let i = 0; i < count; i += 1) {
      const answer = await call(server, 'POST', `/children/${childId}/progress`, {
        token,
        body: { content_id: lessonId(i), completion: true, score: 80 },
      });
      // Checked inside the loop so that a refused post fails here and not later as a puzzling
      // badge count.
      expect(answer.status).toBe(200);
    }
  };

  it('shows a new child every badge locked, no certificates and the starting totals', async () => {
    const { token, childIds } = family(server);
    const data = await achievements(token, childIds[0]!);
    // The order matters: it follows the sort order of the rewards, not the order of unlocking.
    expect(data.badges.map((badge) => badge.id)).toEqual([
      'lesson-hero',
      'story-explorer',
      'puzzle-master',
      'creative-star',
      'streak-champion',
    ]);
    // An exact match, so a field added to the badge JSON has to be added here too.
    expect(data.badges[0]).toEqual({
      id: 'lesson-hero',
      slug: 'lesson-hero',
      name_bn: 'পাঠের নায়ক',
      name_en: 'Lesson Hero',
      category: 'achievement',
      icon_asset: '🦸',
      level: 1,
      is_unlocked: false,
      unlock_rule_type: 'activities',
      unlock_rule_value: 5,
      earned_at: null,
    });
    // The streak reads 1 although nothing was done, because the answer raises 0 to 1. Level 1 is
    // likewise the floor: 1 + floor(0 / 100).
    expect(data).toMatchObject({
      certificates: [],
      total_achievements: 0,
      total_certificates: 0,
      streak_days: 1,
      total_growth_points: 0,
      level: 1,
    });
  });

  it('unlocks a badge by the progress rules and issues its certificate once', async () => {
    const { token, childIds } = family(server, [{ name: 'তিতির' }]);
    const childId = childIds[0]!;
    // Five completions meet the badge's goal of 5 and earn 5 × 20 = 100 points, which gives level
    // 1 + floor(100 / 100) = 2.
    await finishLessons(token, childId, 5);
    // The result is dropped on purpose: this read issues the certificate, and the next one shows
    // that a second read adds no duplicate.
    await achievements(token, childId);
    const data = await achievements(token, childId);

    expect(data.badges.find((badge) => badge.id === 'lesson-hero')).toMatchObject({
      is_unlocked: true,
      earned_at: expect.any(String),
    });
    // The score is 100 because no game was played; the lessons' own score of 80 plays no part in
    // it.
    expect(data.certificates).toEqual([
      {
        id: expect.stringMatching(/^\d+$/),
        certificate_id: expect.stringMatching(/^ZN-CERT-\d{6}$/),
        title_bn: 'পাঠের নায়ক সনদপত্র',
        title_en: 'Lesson Hero Certificate',
        badge_name_bn: 'পাঠের নায়ক',
        badge_name_en: 'Lesson Hero',
        child_name: 'তিতির',
        score_pct: 100,
        completed_at: bengaliDate(data.badges[0]!.earned_at as string),
        completed_at_iso: data.badges[0]!.earned_at,
        template_asset: null,
      },
    ]);
    expect(data).toMatchObject({
      total_achievements: 1,
      total_certificates: 1,
      total_growth_points: 100,
      level: 2,
    });
  });

  it('writes the certificate date the way the certificate page shows it', () => {
    // Without an offset the string is parsed as local time, and the function reads local date
    // parts, so the day is 24 in whatever time zone the test runs.
    expect(bengaliDate('2026-08-24T10:00:00')).toBe('২৪ আগস্ট, ২০২৬');
    expect(bengaliDate('not a date')).toBe('');
  });

  it('logs certificate actions for the family’s own certificates only', async () => {
    const owner = family(server);
    await finishLessons(owner.token, owner.childIds[0]!, 5);
    // This read has to come before any logging, since it is what creates the certificate.
    const [certificate] = (await achievements(owner.token, owner.childIds[0]!)).certificates;
    const log = (token: string, id: string, action: unknown) =>
      call(server, 'POST', `/certificates/${id}/log`, { token, body: { action } });

    expect((await log(owner.token, certificate!.id as string, 'share')).body).toEqual({
      success: true,
      action: 'share',
    });
    expect((await log(owner.token, certificate!.id as string, 'print')).status).toBe(422);
    // An id that is not made of digits is answered as a missing certificate, not as invalid input.
    expect((await log(owner.token, 'sample', 'download')).status).toBe(404);
    const stranger = family(server);
    // A real certificate of another family gets the same 404 as one that does not exist.
    expect((await log(stranger.token, certificate!.id as string, 'download')).status).toBe(404);
  });

  it('answers for another family’s child as not found', async () => {
    const owner = family(server);
    const stranger = family(server);
    const answer = await call(server, 'GET', `/children/${owner.childIds[0]}/achievements`, {
      token: stranger.token,
    });
    expect(answer.status).toBe(404);
  });

  it('gives the demo family’s elder child two badges with their certificates', async () => {
    // Picks the child with the lowest id, the same choice the module's seed makes.
    const demo = server.ctx.db
      .prepare(
        `SELECT a.id AS account, c.id AS child FROM accounts a JOIN children c
         ON c.account_id = a.id WHERE a.phone = ? ORDER BY c.id LIMIT 1`,
      )
      .get(DEMO_PHONE) as { account: number; child: number };
    const data = await achievements(issueSession(server.ctx, demo.account), String(demo.child));
    expect(data.badges.filter((badge) => badge.is_unlocked).map((badge) => badge.id)).toEqual([
      'lesson-hero',
      'creative-star',
    ]);
    // Certificates come newest first: the seed dates lesson-hero two days back and creative-star
    // six. The badges above follow the sort order instead.
    expect(data.certificates.map((certificate) => certificate.title_bn)).toEqual([
      'পাঠের নায়ক সনদপত্র',
      'সৃজনশীল তারকা সনদপত্র',
    ]);
  });
});
