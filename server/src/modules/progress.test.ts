// @vitest-environment node
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';
import { call, family } from '../../test/fixtures';

const event = (overrides: Record<string, unknown> = {}) => ({
  content_id: 'quiz-birds',
  content_version: 1,
  completion: true,
  score: 40,
  time_spent_seconds: 90,
  sync_idempotency_key: randomUUID(),
  ...overrides,
});

describe('progress events and the offline upload', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  const summary = async (token: string, childId: string) =>
    (await call(server, 'GET', `/children/${childId}/progress`, { token })).body;

  it('counts an event once however often its key is sent', async () => {
    const { token, childIds } = family(server);
    const [childId] = childIds as [string];
    const body = event();
    const first = await call(server, 'POST', `/children/${childId}/progress`, { token, body });
    const again = await call(server, 'POST', `/children/${childId}/progress`, { token, body });

    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ duplicate: false, stars_earned: 1 });
    expect(again.status).toBe(200);
    expect(again.body).toMatchObject({ duplicate: true, stars_earned: 0 });
    expect(await summary(token, childId)).toEqual({
      child_id: childId,
      total_completed_activities: 1,
      total_time_spent_minutes: 1,
      total_stars: 1,
      total_growth_points: 20,
    });
  });

  it.each([
    ['no content id', { content_id: undefined }],
    ['an empty content id', { content_id: '  ' }],
    ['a score given as text', { score: '87' }],
    ['negative seconds', { time_spent_seconds: -5 }],
    ['a completion given as text', { completion: 'yes' }],
    ['a key with spaces', { sync_idempotency_key: 'not a key' }],
  ])('refuses an event with %s as 422', async (_label, overrides) => {
    const { token, childIds } = family(server);
    const answer = await call(server, 'POST', `/children/${childIds[0]}/progress`, {
      token,
      body: event(overrides),
    });
    expect(answer.status).toBe(422);
    expect(answer.body.error?.code).toBe('VALIDATION_ERROR');
    expect((await summary(token, childIds[0] as string)).total_completed_activities).toBe(0);
  });

  it('uploads queued rows once, skipping bad and foreign ones without failing the rest', async () => {
    const { token, childIds } = family(server, [{}, {}]);
    const [first, second] = childIds as [string, string];
    const stranger = family(server).childIds[0];
    const sentDirectly = event();
    await call(server, 'POST', `/children/${first}/progress`, { token, body: sentDirectly });
    const twice = randomUUID();
    const rows = [
      { child_id: first, ...event({ score: 87.5 }) },
      { child_id: first, ...sentDirectly },
      { child_id: second, ...event({ sync_idempotency_key: twice, score: null }) },
      { child_id: Number(second), ...event({ sync_idempotency_key: twice }) },
      'not a row',
      { child_id: first, ...event({ content_id: '' }) },
      { child_id: first, ...event({ sync_idempotency_key: undefined }) },
      { child_id: stranger, ...event() },
      { child_id: '999999', ...event() },
    ];
    const body = { progress_events: rows, screen_time_events: [] };

    const answer = await call(server, 'POST', '/sync', { token, body });
    expect(answer.status).toBe(200);
    expect(answer.body.progress_events).toEqual({
      received: 9,
      accepted: 2,
      duplicates: 2,
      skipped: 5,
    });
    expect((await summary(token, first)).total_completed_activities).toBe(2);
    expect((await summary(token, second)).total_completed_activities).toBe(1);

    // The app lost the answer and sends the same rows again: nothing counts twice.
    const resent = await call(server, 'POST', '/sync', { token, body });
    expect(resent.status).toBe(200);
    expect(resent.body.progress_events).toMatchObject({ accepted: 0, duplicates: 4 });
    expect((await summary(token, first)).total_completed_activities).toBe(2);
    expect(
      server.ctx.db
        .prepare('SELECT score FROM progress_events WHERE child_id = ? ORDER BY id')
        .all(Number(first)),
    ).toEqual([{ score: 40 }, { score: 87.5 }]);
  });

  it('answers an empty upload with zero counts and refuses lists that are not lists', async () => {
    const { token } = family(server);
    const empty = await call(server, 'POST', '/sync', { token, body: {} });
    expect(empty.status).toBe(200);
    expect(empty.body.progress_events).toMatchObject({ received: 0, accepted: 0 });
    const broken = await call(server, 'POST', '/sync', { token, body: { progress_events: {} } });
    expect(broken.status).toBe(422);
  });

  it('counts an uploaded screen-time period once towards the day', async () => {
    const { token, childIds } = family(server);
    const period = {
      child_id: childIds[0],
      activity_type: 'general',
      start_time: new Date().toISOString(),
      end_time: new Date().toISOString(),
      duration_seconds: 600,
    };
    const body = {
      progress_events: [],
      screen_time_events: [period, { ...period, child_id: 'x' }],
    };
    const first = await call(server, 'POST', '/sync', { token, body });
    const again = await call(server, 'POST', '/sync', { token, body });
    expect(first.body.screen_time_events).toMatchObject({ accepted: 1, skipped: 1 });
    expect(again.body.screen_time_events).toMatchObject({ accepted: 0, duplicates: 1 });
    const status = await call(server, 'GET', `/children/${childIds[0]}/screen-time/status`, {
      token,
    });
    expect(status.body.used_today_minutes).toBe(10);
  });

  it('unlocks a badge and raises the level as lessons add up', async () => {
    const { token, childIds } = family(server);
    const [childId] = childIds as [string];
    const rewardsBefore = await call(server, 'GET', `/children/${childId}/rewards`, { token });
    expect(rewardsBefore.body).toMatchObject({
      unlocked: [],
      total_stars: 0,
      streak_days: 1,
      level: 1,
      xp_into_level: 0,
      garden_stage: 'seed',
    });
    expect(rewardsBefore.body.locked).toContain('Lesson Hero');

    const answers = [];
    for (let i = 0; i < 5; i += 1) {
      answers.push(
        await call(server, 'POST', `/children/${childId}/progress`, {
          token,
          body: event({ content_id: `math-counting-${i}` }),
        }),
      );
    }
    expect(answers.map((a) => a.body.new_badges_unlocked)).toEqual([
      [],
      [],
      [],
      [],
      ['Lesson Hero'],
    ]);

    const rewards = (await call(server, 'GET', `/children/${childId}/rewards`, { token })).body;
    expect(rewards).toMatchObject({
      unlocked: [{ id: 'lesson-hero', badge: 'Lesson Hero', type: 'badge' }],
      total_stars: 5,
      total_growth_points: 100,
      level: 2,
      xp_into_level: 0,
      garden_stage: 'sprout',
    });
    expect(rewards.locked).not.toContain('Lesson Hero');

    const skills = (await call(server, 'GET', `/children/${childId}/skills`, { token })).body
      .skills as Array<{ id: string; mastery_percentage: number }>;
    expect(skills.find((s) => s.id === 'math')?.mastery_percentage).toBe(50);
    expect(skills.find((s) => s.id === 'bangla')?.mastery_percentage).toBe(0);

    const listed = (await call(server, 'GET', '/children', { token })).body.children as Array<{
      id: string;
      stars: number;
    }>;
    expect(listed.find((c) => c.id === childId)?.stars).toBe(5);
  });
});

describe('child paths of another family', () => {
  let server: TestServer;
  let token: string;
  let foreign: string;
  beforeAll(async () => {
    server = await startTestServer();
    token = family(server).token;
    foreign = family(server).childIds[0] as string;
  });
  afterAll(() => server.close());

  it.each([
    ['GET', 'progress'],
    ['POST', 'progress'],
    ['GET', 'skills'],
    ['GET', 'rewards'],
    ['GET', 'challenges'],
    ['POST', 'challenges/daily-lessons/claim'],
    ['GET', 'journey'],
    ['POST', 'journey/journey-quiz-fruits/complete'],
    ['POST', 'events'],
    ['POST', 'screen-time/start'],
    ['POST', 'screen-time/ping'],
    ['GET', 'screen-time/status'],
    ['GET', 'screen-time/weekly'],
    ['GET', 'games/recent'],
  ])('answer %s /children/<theirs>/%s as 404', async (method, path) => {
    const body = method === 'POST' ? { ...event(), type: 'story' } : undefined;
    const answer = await call(server, method, `/children/${foreign}/${path}`, { token, body });
    expect(answer).toEqual({
      status: 404,
      body: { error: { code: 'NOT_FOUND', message: expect.any(String) } },
    });
  });

  it('answers a game session for their child as 404', async () => {
    const answer = await call(server, 'POST', '/games/math-adventure/sessions', {
      token,
      body: { child_id: foreign, score: 60, accuracy_pct: 100, duration_seconds: 30 },
    });
    expect(answer.status).toBe(404);
  });
});
