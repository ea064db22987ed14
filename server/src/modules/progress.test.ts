// @vitest-environment node
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, STORE_VERSION } from '../app';
import { startTestServer, testConfig, type TestServer } from '../testing';
import { accountsModule } from './accounts';
import { earningsOf, skillCounts } from './activity';
import { storeProgressEvent } from './progress';
import { call, family, lessonId, setClock } from '../../test/fixtures';

/**
 * Builds a valid event with a fresh key, so two calls are never duplicates unless a test passes
 * the key itself. An override of undefined removes the field, because JSON leaves it out.
 */
const event = (overrides: Record<string, unknown> = {}) => ({
  content_id: 'quiz-science-animals',
  content_version: 1,
  completion: true,
  score: 40,
  time_spent_seconds: 90,
  sync_idempotency_key: randomUUID(),
  ...overrides,
});

describe('progress events and the offline upload', () => {
  // The tests in this block share one server, and each makes its own family, so the totals they
  // check start from zero.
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
    // Built once and sent twice, so both requests carry the same key.
    const body = event();
    const first = await call(server, 'POST', `/children/${childId}/progress`, { token, body });
    const again = await call(server, 'POST', `/children/${childId}/progress`, { token, body });

    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ duplicate: false, stars_earned: 1 });
    expect(again.status).toBe(200);
    expect(again.body).toMatchObject({ duplicate: true, stars_earned: 0 });
    // The 90 seconds show as one full minute, rounded down, and the repeat adds neither time nor
    // stars.
    expect(await summary(token, childId)).toEqual({
      child_id: childId,
      total_completed_activities: 1,
      total_time_spent_minutes: 1,
      total_stars: 1,
      total_growth_points: 20,
    });
  });

  // Each case spoils one field of an otherwise valid event, so the refusal can only come from that
  // field.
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
    // A refused event must leave nothing behind, not even a completed activity without stars.
    expect((await summary(token, childIds[0] as string)).total_completed_activities).toBe(0);
  });

  it('uploads queued rows once, skipping bad and foreign ones without failing the rest', async () => {
    const { token, childIds } = family(server, [{}, {}]);
    const [first, second] = childIds as [string, string];
    const stranger = family(server).childIds[0];
    // This event goes in by the direct route first and again within the upload, to show that both
    // routes recognise the same key.
    const sentDirectly = event();
    await call(server, 'POST', `/children/${first}/progress`, { token, body: sentDirectly });
    const twice = randomUUID();
    // In order: a new event, the one already sent directly, a new one for the second child, and
    // its repeat with the child id as a number. The other five are skipped: a text, an empty
    // content id, a missing key, a child of another family and a child that does not exist. That
    // gives 2 accepted, 2 duplicates and 5 skipped out of 9.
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
    // The first child has the direct event and the one with a score of 87.5; the second has a
    // single event, since its two rows shared a key.
    expect((await summary(token, first)).total_completed_activities).toBe(2);
    expect((await summary(token, second)).total_completed_activities).toBe(1);

    // The app lost the answer and sends the same rows again: nothing counts twice.
    const resent = await call(server, 'POST', '/sync', { token, body });
    expect(resent.status).toBe(200);
    // The two rows accepted the first time now join the two earlier duplicates, which makes four.
    expect(resent.body.progress_events).toMatchObject({ accepted: 0, duplicates: 4 });
    expect((await summary(token, first)).total_completed_activities).toBe(2);
    // The direct event was stored first, so its 40 leads. The half point of the other score must
    // survive storage without rounding.
    expect(
      server.ctx.db
        .prepare('SELECT score FROM progress_events WHERE child_id = ? ORDER BY id')
        .all(Number(first)),
    ).toEqual([{ score: 40 }, { score: 87.5 }]);
  });

  it('answers an empty upload with zero counts and refuses lists that are not lists', async () => {
    const { token } = family(server);
    // A missing list counts as an empty one, while an object in place of a list fails the whole
    // request.
    const empty = await call(server, 'POST', '/sync', { token, body: {} });
    expect(empty.status).toBe(200);
    expect(empty.body.progress_events).toMatchObject({ received: 0, accepted: 0 });
    const broken = await call(server, 'POST', '/sync', { token, body: { progress_events: {} } });
    expect(broken.status).toBe(422);
  });

  it('counts an uploaded screen-time period once towards the day', async () => {
    const { token, childIds } = family(server);
    // The period carries no key, so a repeat has to be recognised from its own fields. The object
    // is therefore built once, with its times fixed, and sent twice.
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
    // The copy with a child id of x is skipped without harming the valid period beside it.
    expect(first.body.screen_time_events).toMatchObject({ accepted: 1, skipped: 1 });
    expect(again.body.screen_time_events).toMatchObject({ accepted: 0, duplicates: 1 });
    const status = await call(server, 'GET', `/children/${childIds[0]}/screen-time/status`, {
      token,
    });
    // The 600 seconds give 10 minutes; counting the repeat as well would give 20.
    expect(status.body.used_today_minutes).toBe(10);
  });

  it('unlocks a badge and raises the level as lessons add up', async () => {
    const { token, childIds } = family(server);
    const [childId] = childIds as [string];
    // Taken before any lesson as the starting point: the streak already reads 1, and the badge is
    // still among the locked ones.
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
    // Five different ids, because a repeated one would earn no second star on the same day and the
    // totals below would fall short.
    const mathLessons = [
      'quiz-math-counting',
      'activity-math-sum',
      'activity-math-counting-fruits',
      'activity-math-mango-count',
      'quiz-think-shapes',
    ];
    for (const contentId of mathLessons) {
      // Sent one after the other, since the check below depends on the order: the badge has to
      // appear in the fifth answer and in none before it.
      answers.push(
        await call(server, 'POST', `/children/${childId}/progress`, {
          token,
          body: event({ content_id: contentId }),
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
    // Five lessons at 20 points each make 100 growth points, which is exactly where level 2
    // begins, with nothing yet gained towards the next.
    expect(rewards).toMatchObject({
      unlocked: [{ id: 'lesson-hero', badge: 'Lesson Hero', type: 'badge' }],
      total_stars: 5,
      total_growth_points: 100,
      level: 2,
      xp_into_level: 0,
      // Learning earns water drops; the garden grows only when the child waters it.
      garden_stage: 'seed',
    });
    expect(rewards.locked).not.toContain('Lesson Hero');

    const skills = (await call(server, 'GET', `/children/${childId}/skills`, { token })).body
      .skills as Array<{ id: string; mastery_percentage: number }>;
    // The lessons move the mastery of their own skill, and an unrelated one stays at zero.
    expect(skills.find((s) => s.id === 'math')?.mastery_percentage).toBe(50);
    expect(skills.find((s) => s.id === 'bangla')?.mastery_percentage).toBe(0);

    const listed = (await call(server, 'GET', '/children', { token })).body.children as Array<{
      id: string;
      stars: number;
    }>;
    // The list of children has to report the same five stars as the rewards do.
    expect(listed.find((c) => c.id === childId)?.stars).toBe(5);
  });
});

describe('child paths of another family', () => {
  let server: TestServer;
  let token: string;
  let foreign: string;
  beforeAll(async () => {
    server = await startTestServer();
    // Each call makes a separate family, so the token belongs to one and the child id to the
    // other.
    token = family(server).token;
    foreign = family(server).childIds[0] as string;
  });
  afterAll(() => server.close());

  // The answer is 404 and not 403, so it does not tell the caller that the child exists.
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
    // One body goes to all the POST paths, with the fields of a progress event and a type besides.
    // The GET cases send none, as fetch does not allow a body there.
    const body = method === 'POST' ? { ...event(), type: 'story' } : undefined;
    const answer = await call(server, method, `/children/${foreign}/${path}`, { token, body });
    // The whole answer is compared, so a field of the foreign child slipping into the body would
    // fail the test.
    expect(answer).toEqual({
      status: 404,
      body: { error: { code: 'NOT_FOUND', message: expect.any(String) } },
    });
  });

  it('answers a game session for their child as 404', async () => {
    // Here the child id travels in the body and not in the path, so the ownership check is a
    // separate case from the ones above.
    const answer = await call(server, 'POST', '/games/math-adventure/sessions', {
      token,
      body: { child_id: foreign, score: 60, accuracy_pct: 100, duration_seconds: 30 },
    });
    expect(answer.status).toBe(404);
  });
});

describe('what one child can earn and upload', () => {
  let server: TestServer;
  beforeAll(async () => {
    // The cap is set to the size of the largest upload in this block, the 20,000 rows of the last
    // test.
    server = await startTestServer({ syncMaxRows: 20_000 });
  });
  afterAll(() => server.close());

  const starsOf = async (token: string, childId: string) =>
    (await call(server, 'GET', `/children/${childId}/progress`, { token })).body.total_stars;
  const upload = (token: string, rows: unknown[]) =>
    call(server, 'POST', '/sync', { token, body: { progress_events: rows } });

  it('awards a content id its stars once per child and day, however it is sent', async () => {
    // Stars are counted per day, so the clock is fixed at mid-morning; a real midnight during the
    // test would change the results.
    const clock = setClock(server, new Date(2025, 5, 11, 10));
    try {
      const { token, childIds } = family(server, [{}, {}]);
      const [first, second] = childIds as [string, string];
      const direct = await call(server, 'POST', `/children/${first}/progress`, {
        token,
        body: event({ content_id: 'story-watch-lion-mouse' }),
      });
      // The key is new, so this is a second event and not a duplicate; it is stored but earns
      // nothing, because the content already had its star today.
      const again = await call(server, 'POST', `/children/${first}/progress`, {
        token,
        body: event({ content_id: 'story-watch-lion-mouse' }),
      });
      expect(direct.body).toMatchObject({ stars_earned: 1, growth_points_earned: 20 });
      expect(again.body).toMatchObject({ duplicate: false, stars_earned: 0 });

      const rows = Array.from({ length: 500 }, () => ({
        child_id: first,
        ...event({ content_id: 'story-watch-lion-mouse' }),
      }));
      expect((await upload(token, rows)).body.progress_events).toMatchObject({ accepted: 500 });
      // The 500 accepted rows add progress but no stars, so the one from the first direct event is
      // still the total.
      expect(await starsOf(token, first)).toBe(1);
      // Another child, or the same child tomorrow, earns them again.
      await upload(token, [
        { child_id: second, ...event({ content_id: 'story-watch-lion-mouse' }) },
      ]);
      // A full day later the same content counts as new for the same child.
      clock.advance(24 * 3600);
      await upload(token, [
        { child_id: first, ...event({ content_id: 'story-watch-lion-mouse' }) },
      ]);
      expect(await starsOf(token, first)).toBe(2);
      expect(await starsOf(token, second)).toBe(1);
      const summary = await call(server, 'GET', `/children/${first}/progress`, { token });
      // Two direct events, 500 in the upload and one on the next day make 503: repeats without
      // stars still count as activities.
      expect(summary.body.total_completed_activities).toBe(503);
    } finally {
      // Takes the fixed time off the shared server even when a check fails, so the later tests run
      // on the real clock.
      delete server.ctx.now;
    }
  });

  it('refuses an upload over the row cap whole, with 413 and a code of its own', async () => {
    // The cap is set when a server starts, so this test starts one of its own and closes it in the
    // finally block.
    const small = await startTestServer({ syncMaxRows: 3 });
    try {
      const { token, childIds } = family(small);
      const row = () => ({ child_id: childIds[0], ...event() });
      const send = (progress: unknown[], screen: unknown[]) =>
        call(small, 'POST', '/sync', {
          token,
          body: { progress_events: progress, screen_time_events: screen },
        });
      // Neither list is over the cap of three, but together they hold four rows, so the cap
      // applies to the sum.
      const over = await send([row(), row()], [{}, {}]);
      expect(over).toEqual({
        status: 413,
        body: { error: { code: 'SYNC_TOO_MANY_ROWS', message: expect.stringContaining('3') } },
      });
      // Exactly three rows are still allowed.
      const full = await send([row(), row(), row()], []);
      expect(full.body.progress_events).toMatchObject({ accepted: 3 });
      const stored = small.ctx.db.prepare('SELECT COUNT(*) AS n FROM progress_events').get();
      // Three stored rows are those of the second upload alone, so the refused one wrote none of
      // its valid rows.
      expect(stored).toEqual({ n: 3 });
    } finally {
      await small.close();
    }
  });

  it.each(['direct', 'sync'])(
    'keeps one family’s event when another family used its key first (%s)',
    async (how) => {
      const a = family(server);
      const b = family(server);
      // Both families send this one key, each for its own child, and the first sender must not use
      // it up for the other.
      const key = randomUUID();
      const send = (who: { token: string; childIds: string[] }) =>
        how === 'direct'
          ? call(server, 'POST', `/children/${who.childIds[0]}/progress`, {
              token: who.token,
              body: event({ sync_idempotency_key: key }),
            })
          : upload(who.token, [
              { child_id: who.childIds[0], ...event({ sync_idempotency_key: key }) },
            ]);
      await send(a);
      const answer = await send(b);
      if (how === 'direct') expect(answer.body.duplicate).toBe(false);
      else expect(answer.body.progress_events).toMatchObject({ accepted: 1, duplicates: 0 });
      // The star shows that the event was really counted for the second family and not merely
      // reported as accepted.
      expect(await starsOf(b.token, b.childIds[0]!)).toBe(1);
      // The same family sending the key again is still a duplicate.
      const resent = await send(b);
      if (how === 'direct') expect(resent.body.duplicate).toBe(true);
      else expect(resent.body.progress_events).toMatchObject({ duplicates: 1 });
    },
  );

  it('answers other requests while a large upload is being written', async () => {
    const { token, childIds } = family(server);
    const childId = Number(childIds[0]);
    const total = 20_000;
    // The rows rotate through 50 content ids, each with its own key, so all 20,000 are new events
    // to store.
    const rows = Array.from({ length: total }, (_, i) => ({
      child_id: childId,
      ...event({ content_id: `lesson-${i % 50}` }),
    }));
    const stored = () =>
      (
        server.ctx.db
          .prepare('SELECT COUNT(*) AS n FROM progress_events WHERE child_id = ?')
          .get(childId) as { n: number }
      ).n;
    // Not awaited here, because the checks below have to run while the upload is still going on.
    const uploading = upload(token, rows);
    // This loop only turns when the server gives the event loop back between two parts.
    while (stored() === 0) await new Promise((resolve) => setImmediate(resolve));
    const health = await fetch(`${server.origin}/health`);
    expect(health.status).toBe(200);
    // Fewer rows than the total after the health answer prove that it was served between two parts
    // of the upload and not after its end.
    expect(stored()).toBeLessThan(total);
    expect((await uploading).body.progress_events).toMatchObject({ accepted: total });
  });
});

describe('stars only for content the stand-in serves', () => {
  let server: TestServer;
  beforeAll(async () => {
    // The ceiling of four awards a day is low enough for seven lessons to pass it. The cap on rows
    // leaves room for uploads of 1,000.
    server = await startTestServer({ syncMaxRows: 20_000, dailyAwardsPerChild: 4 });
  });
  afterAll(() => server.close());

  const totals = async (token: string, childId: string) =>
    (await call(server, 'GET', `/children/${childId}/progress`, { token })).body;
  // Each call gives the rows new keys, so sending the same ids again makes new events and not
  // duplicates.
  const rows = (childId: string, ids: string[]) =>
    ids.map((id) => ({ child_id: childId, ...event({ content_id: id }) }));

  // The last two cases look like real ids but are not served, so an award has to depend on the
  // exact id and not on familiar words in it. Each case uses a new family, which keeps the daily
  // ceiling out of play.
  it.each([
    ['a catalogue item', 'quiz-math-counting', 1],
    ['a parent pick', 'activity-math-mango-count', 1],
    ["a learn item's slug", 'kagojer-urojahaj', 1],
    ["a learn item's id", '201', 1],
    ['a game by slug', 'math-adventure', 1],
    ["today's journey", 'journey-create-stars', 1],
    ['the drawing studio', 'drawing_studio', 1],
    ['an invented id', 'quiz-math-99999', 0],
    ['an invented id in known words', 'story-lion-mouse-2', 0],
  ])('gives %s (%s) %i star', async (_, contentId, stars) => {
    const { token, childIds } = family(server);
    const answer = await call(server, 'POST', `/children/${childIds[0]}/progress`, {
      token,
      body: event({ content_id: contentId }),
    });
    // An id without an award is still a success for the caller; only the stars are zero.
    expect(answer.body).toMatchObject({ success: true, stars_earned: stars, total_stars: stars });
  });

  it('stores invented ids as progress but awards nothing for them, however many are sent', async () => {
    const { token, childIds } = family(server);
    const child = childIds[0]!;
    const invented = Array.from({ length: 1000 }, (_, i) => `made-up-${i}`);
    // The ids repeat from round to round but the keys do not, so all three rounds are accepted and
    // 3,000 activities are stored.
    for (let round = 0; round < 3; round++) {
      const answer = await call(server, 'POST', '/sync', {
        token,
        body: { progress_events: rows(child, invented) },
      });
      expect(answer.body.progress_events).toMatchObject({ accepted: 1000, skipped: 0 });
    }
    expect(await totals(token, child)).toMatchObject({
      total_completed_activities: 3000,
      total_stars: 0,
      total_growth_points: 0,
    });
    const board = await call(server, 'GET', '/leaderboard/weekly?age_band=5-7', { token });
    // Keeps all rows with stars, whichever child they belong to; none of them may show the
    // thousand that a star per invented id would have given.
    const mine = (board.body.data as Array<{ stars: number }>).filter((row) => row.stars > 0);
    expect(mine.every((row) => row.stars < 1000)).toBe(true);
  });

  it("stops a child's awards at the day's ceiling and starts again the next day", async () => {
    const clock = setClock(server, new Date(2025, 5, 11, 10));
    try {
      const { token, childIds } = family(server);
      const child = childIds[0]!;
      // Seven known ids against a ceiling of four give 4 stars and 80 points, and the remaining
      // three earn neither.
      const known = Array.from({ length: 7 }, (_, i) => lessonId(i));
      await call(server, 'POST', '/sync', { token, body: { progress_events: rows(child, known) } });
      expect(await totals(token, child)).toMatchObject({ total_stars: 4, total_growth_points: 80 });
      clock.advance(24 * 3600);
      await call(server, 'POST', '/sync', { token, body: { progress_events: rows(child, known) } });
      // The next day brings four more for the same ids, so eight in all: the ceiling limits a day
      // and not a lifetime.
      expect((await totals(token, child)).total_stars).toBe(8);
    } finally {
      delete server.ctx.now;
    }
  });
});

describe('a store kept from before keys were scoped by child', () => {
  it('keeps its events, lets another child reuse a key and rebuilds the totals once', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zindle-upgrade-'));
    // Without the demo data the store holds just the rows inserted below, and the fixed child ids
    // 1 and 2 stay free for them.
    const config = testConfig(dir, { seedDemo: false });
    const old = new Database(config.databaseFile);
    // The accounts and children tables come from the module's own schema, because the events table
    // below refers to them.
    old.exec(accountsModule.schema ?? '');
    // In this table a key is unique across all children, so the second child could not reuse k1
    // before the upgrade. The first two rows share content and day, the third is the same content
    // a day later, and the fourth is other content.
    old.exec(`
      CREATE TABLE progress_events (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        child_id INTEGER NOT NULL REFERENCES children(id) ON DELETE CASCADE,
        content_id TEXT NOT NULL,
        content_version INTEGER NOT NULL DEFAULT 1,
        completion INTEGER NOT NULL DEFAULT 1,
        score REAL,
        time_spent_seconds INTEGER NOT NULL DEFAULT 0,
        idempotency_key TEXT UNIQUE,
        source TEXT NOT NULL,
        day TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      INSERT INTO accounts (id, name, created_at) VALUES (1, 'a', ''), (2, 'b', '');
      INSERT INTO children (id, account_id, name, created_at) VALUES (1, 1, 'x', ''), (2, 2, 'y', '');
      INSERT INTO progress_events (child_id, content_id, time_spent_seconds, idempotency_key,
        source, day, created_at) VALUES
        (1, 'story-moon', 60, 'k1', 'sync', '2025-06-10', ''),
        (1, 'story-moon', 60, 'k2', 'sync', '2025-06-10', ''),
        (1, 'story-moon', 60, 'k3', 'sync', '2025-06-11', ''),
        (1, 'math-count', 60, 'k4', 'sync', '2025-06-11', '');
    `);
    // Closed before the server opens the same file, so that only one connection works on the
    // store.
    old.close();
    try {
      // The first run upgrades the old store and the second opens it already upgraded. Equal
      // totals in both show that the rebuild neither repeats nor doubles them.
      for (let run = 0; run < 2; run++) {
        const { app, ctx } = await buildServer(config);
        const totals = earningsOf(ctx, 1);
        // Four events of 60 seconds give 240. Stars go by content and day, so k1 and k2 share one,
        // and k3 and k4 bring one each: three stars and 60 points.
        expect(totals).toEqual({ activities: 4, seconds: 240, stars: 3, points: 60 });
        // Skills count events and not awards, so all three story events are included, even the one
        // that earned no star.
        expect(skillCounts(ctx, 1).get('bangla')).toBe(3);
        if (run === 0) {
          // Stored directly for the second child with a key that the first child's old event
          // already holds; the result must be an award and not a duplicate.
          const reused = storeProgressEvent(
            ctx,
            2,
            {
              contentId: 'quiz-math-counting',
              contentVersion: 1,
              completion: true,
              score: null,
              seconds: 0,
              key: 'k1',
            },
            'sync',
          );
          expect(reused).toBe('awarded');
          // Takes the extra event out again, so the second run finds the same four old events as
          // the first.
          ctx.db.prepare('DELETE FROM progress_events WHERE child_id = 2').run();
        }
        expect(ctx.db.pragma('user_version', { simple: true })).toBe(STORE_VERSION);
        // Releases the file, which the next run opens again and the cleanup at the end deletes.
        await app.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
