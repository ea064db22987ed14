// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';
import type { ChildSettingsJson } from './children';
import { call, family, setClock } from '../../test/fixtures';

/** Local wall-clock times on a Wednesday, whatever the machine's time zone. */
const at = (hours: number, minutes = 0, day = 11) => new Date(2025, 5, day, hours, minutes);

// The tests share one server but register a new family each time, so used time does not carry over
// from one test to the next. Time moves only through the clock a test sets.
describe('screen-time decisions', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // Registers a family with one child under the given settings and returns the calls bound to that
  // child and its token. Calling it twice gives two unrelated families.
  function child(settings: Partial<ChildSettingsJson>) {
    const { token, childIds } = family(server, [{ settings }]);
    const id = childIds[0] as string;
    return {
      start: () =>
        call(server, 'POST', `/children/${id}/screen-time/start`, {
          token,
          body: { activity_type: 'general' },
        }),
      // session_id is typed unknown so that tests can also send a missing or invented one.
      // elapsed_seconds is the app's running count for the session, not the time since the last
      // ping.
      ping: (session_id: unknown, elapsed_seconds: number) =>
        call(server, 'POST', `/children/${id}/screen-time/ping`, {
          token,
          body: { session_id, elapsed_seconds },
        }),
      get: (path: string) => call(server, 'GET', `/children/${id}/screen-time/${path}`, { token }),
    };
  }

  // A start later than the end means the period runs past midnight; nap below starts and ends on
  // the same day.
  const night = { bedtime_start: '21:00:00', bedtime_end: '07:00:00' };
  const nap = { bedtime_start: '13:00:00', bedtime_end: '15:00:00' };
  const window = { app_usage_window_start: '16:00:00', app_usage_window_end: '19:00:00' };

  // The start of a rest is covered by it and the end is not: 06:59 is refused while 07:00 and
  // 15:00 are allowed. Being outside the allowed hours gives the same code as bedtime. A limit of
  // 0 means no time at all, not an absent limit.
  it.each([
    ['before a bedtime that crosses midnight', night, at(20, 59), null],
    ['in the evening part of that bedtime', night, at(22, 30), 'BEDTIME_ACTIVE'],
    ['just after midnight', night, at(0, 5), 'BEDTIME_ACTIVE'],
    ['a minute before it ends', night, at(6, 59), 'BEDTIME_ACTIVE'],
    ['the minute it ends', night, at(7, 0), null],
    ['inside a daytime rest', nap, at(14, 0), 'BEDTIME_ACTIVE'],
    ['after a daytime rest', nap, at(15, 0), null],
    ['with no bedtime set', {}, at(23, 0), null],
    ['outside the allowed hours', window, at(15, 30), 'BEDTIME_ACTIVE'],
    ['inside the allowed hours', window, at(17, 0), null],
    ['with a limit of zero minutes', { daily_limit_minutes: 0 }, at(10), 'LIMIT_REACHED'],
  ])('a start %s is %s', async (_label, settings, time, refusal) => {
    setClock(server, time);
    const answer = await child(settings).start();
    // A null refusal in the table marks a start that must succeed.
    if (refusal) {
      expect(answer.status).toBe(403);
      expect(answer.body.error?.code).toBe(refusal);
    } else {
      expect(answer.status).toBe(201);
      expect(answer.body.session_id).toEqual(expect.any(String));
    }
  });

  it('adds pinged time to the day and refuses the next start once the limit is used', async () => {
    const clock = setClock(server, at(10));
    // The break interval of 20 minutes is far beyond the one-minute limit, so no break status can
    // get in the way of limit_reached.
    const kid = child({ daily_limit_minutes: 1, break_interval_minutes: 20 });
    const started = await kid.start();
    expect(started.body.remaining_seconds_today).toBe(60);
    const id = started.body.session_id;

    // The clock has to move before each ping, because a ping adds no more time than has really
    // passed.
    clock.advance(30);
    expect((await kid.ping(id, 30)).body).toMatchObject({
      status: 'ok',
      remaining_seconds_today: 30,
    });
    clock.advance(30);
    // The count goes from 30 to 60, so this ping adds 30 seconds and uses up the 60 allowed.
    expect((await kid.ping(id, 60)).body).toMatchObject({
      status: 'limit_reached',
      remaining_seconds_today: 0,
    });
    expect((await kid.get('status')).body).toEqual({
      daily_limit_minutes: 1,
      used_today_minutes: 1,
      remaining_today_minutes: 0,
    });
    expect((await kid.start()).body.error?.code).toBe('LIMIT_REACHED');

    // A new day starts with the whole limit again.
    setClock(server, at(10, 0, 12));
    expect((await kid.start()).body.remaining_seconds_today).toBe(60);
  });

  it('asks for an eye break after every interval of use', async () => {
    const clock = setClock(server, at(9));
    // With 120 minutes allowed, the 150 seconds used here stay far from the limit, and only the
    // break interval affects the status.
    const kid = child({ daily_limit_minutes: 120, break_interval_minutes: 1 });
    const id = (await kid.start()).body.session_id;
    const statuses = [];
    for (const elapsed of [30, 60, 90, 120, 150]) {
      clock.advance(30);
      statuses.push((await kid.ping(id, elapsed)).body.status);
    }
    // One-minute intervals are completed at 60 and 120 seconds. The ping after each is 'ok' again,
    // so a break is asked for once per interval rather than on every later ping.
    expect(statuses).toEqual(['ok', 'break_needed', 'ok', 'break_needed', 'ok']);
  });

  it('keeps counting when the app restarts its count, and never counts more than has passed', async () => {
    const clock = setClock(server, at(9));
    const kid = child({ daily_limit_minutes: 120 });
    const id = (await kid.start()).body.session_id;
    clock.advance(60);
    await kid.ping(id, 60);
    // A bedtime override sets the app's count back to 0 on the same session.
    clock.advance(30);
    // The count fell from 60 to 30, which is read as a restart: the 30 seconds are added, making
    // 90 in total.
    await kid.ping(id, 30);
    // A count far ahead of the clock adds only the time that really passed.
    clock.advance(30);
    await kid.ping(id, 5000);
    // 60 + 30 + 30 = 120 seconds, so two minutes. Taking the count of 5000 at face value would
    // have given far more.
    expect((await kid.get('status')).body.used_today_minutes).toBe(2);
  });

  // The session 'any' does not exist either, yet a negative count gives 422 and not 404, so the
  // count is judged before the session is looked up.
  it.each([
    ['no session id', undefined, 30, 422],
    ['a negative count', 'any', -1, 422],
    ['an unknown session', 'no-such-session', 30, 404],
  ])('refuses a ping with %s', async (_label, session, elapsed, status) => {
    setClock(server, at(9));
    const kid = child({});
    // A running session exists, so the 404 comes from the wrong id and not from the child having
    // no session.
    await kid.start();
    expect((await kid.ping(session, elapsed)).status).toBe(status);
  });

  it('refuses a ping with another child’s session', async () => {
    setClock(server, at(9));
    const id = (await child({}).start()).body.session_id;
    // Both children have their own family and token. The answer is the same 404 as for an unknown
    // session, which does not reveal that the session exists.
    expect((await child({}).ping(id, 30)).status).toBe(404);
  });

  it('reports the week’s time by kind of activity', async () => {
    const clock = setClock(server, at(9));
    const { token, childIds } = family(server);
    const id = childIds[0] as string;
    const post = (route: string, body: unknown) => call(server, 'POST', route, { token, body });
    // Completion is left out and defaults to true.
    const progress = (content_id: string, seconds: number) =>
      post(`/children/${id}/progress`, { content_id, time_spent_seconds: seconds });
    await progress('journey-cartoon-butterfly', 600);
    await progress('drawing_studio', 300);
    await progress('journey-explore-jump', 120);
    await progress('quiz-birds', 240);
    await post('/games/color-blast/sessions', {
      child_id: id,
      score: 250,
      accuracy_pct: 100,
      duration_seconds: 180,
    });
    await post(`/children/${id}/challenges/family-tidy-toys/claim`, {});
    const session = (await post(`/children/${id}/screen-time/start`, {})).body.session_id;
    clock.advance(30);
    await post(`/children/${id}/screen-time/ping`, { session_id: session, elapsed_seconds: 30 });

    const week = await call(server, 'GET', `/children/${id}/screen-time/weekly?week_offset=0`, {
      token,
    });
    // 600 seconds of cartoon give 10 minutes, the 240-second quiz 4 of learning, and the jump 2 of
    // movement. Creative time joins the drawing's 300 seconds with the game's 180, making 8.
    // Together that is 24. The week runs from Saturday to Friday around Wednesday 11 June.
    expect(week.body).toEqual({
      week_range: '7 জুন – 13 জুন',
      total_time_minutes: 24,
      learning_time_minutes: 4,
      cartoon_time_minutes: 10,
      creative_time_minutes: 8,
      movement_time_minutes: 2,
      challenges_completed: 1,
    });
    // The offset counts weeks back, so 1 is the week before, in which this new child has no time.
    const before = await call(server, 'GET', `/children/${id}/screen-time/weekly?week_offset=1`, {
      token,
    });
    expect(before.body).toMatchObject({ week_range: '31 মে – 6 জুন', total_time_minutes: 0 });
    const bad = await call(server, 'GET', `/children/${id}/screen-time/weekly?week_offset=x`, {
      token,
    });
    expect(bad.status).toBe(422);
  });

  describe('offline periods', () => {
    const now = at(10);
    const iso = (date: Date) => date.toISOString();
    const later = (date: Date, seconds: number) => new Date(date.getTime() + seconds * 1000);
    // The end defaults to start plus duration, so a row is consistent unless a test passes its own
    // end. A negative length therefore also puts the end before the start.
    const period = (start: Date, seconds: number, end: unknown = iso(later(start, seconds))) => ({
      activity_type: 'general',
      start_time: iso(start),
      end_time: end,
      duration_seconds: seconds,
    });
    // Sends the periods through /sync for a new child, then reads the day's status, so a test sees
    // both how rows were counted and what reached the used time.
    const upload = async (periods: Array<Record<string, unknown>>) => {
      const { token, childIds } = family(server);
      const rows = periods.map((p) => ({ child_id: childIds[0], ...p }));
      const answer = await call(server, 'POST', '/sync', {
        token,
        body: { progress_events: [], screen_time_events: rows },
      });
      const status = await call(server, 'GET', `/children/${childIds[0]}/screen-time/status`, {
        token,
      });
      return {
        counts: answer.body.screen_time_events,
        usedMinutes: status.body.used_today_minutes,
      };
    };

    // Each row breaks one bound: 86,401 is one second more than a day, and the 31-day cases lie on
    // both sides of now. The year 275760 is the last instant a JavaScript Date can hold, so adding
    // any duration to it gives an invalid date.
    it.each([
      ['longer than a day', period(at(1), 86_401)],
      ['of negative length', period(at(8), -60)],
      ['ending before it starts', period(at(9), 600, iso(at(8)))],
      ['with an end that is no time', period(at(9), 600, 'soon')],
      ['starting in 1970', period(new Date(0), 600)],
      ['starting 31 days ago', period(new Date(now.getTime() - 31 * 86_400_000), 600)],
      ['starting 31 days ahead', period(new Date(now.getTime() + 31 * 86_400_000), 600)],
      [
        'starting in the year 275760',
        { ...period(at(9), 600), start_time: '+275760-09-13T00:00:00.000Z' },
      ],
    ])('skips a period %s', async (_label, row) => {
      setClock(server, now);
      try {
        expect(await upload([row])).toEqual({
          counts: { received: 1, accepted: 0, duplicates: 0, skipped: 1 },
          usedMinutes: 0,
        });
      } finally {
        // Removing the clock in finally keeps it from leaking into later tests even when an
        // expectation fails.
        delete server.ctx.now;
      }
    });

    it('counts at most 24 hours on one day, however many periods fill it', async () => {
      setClock(server, at(23, 59));
      try {
        // The first period fills the whole day from 00:00. The two starting a minute apart and the
        // one at 06:00 all overlap it, so 1 is accepted, 3 are skipped and the day holds 1,440
        // minutes.
        const day = [at(0), at(0, 1), at(0, 2)].map((start) => period(start, 86_400));
        const { counts, usedMinutes } = await upload([...day, period(at(6), 600)]);
        expect(counts).toMatchObject({ accepted: 1, skipped: 3 });
        expect(usedMinutes).toBe(24 * 60);
      } finally {
        delete server.ctx.now;
      }
    });

    // The end is exclusive: 06:00 to 06:10 followed by a start at 06:10 keeps both. Otherwise the
    // period that arrived first stays, whether the later one is shorter, longer or of another
    // activity.
    it.each([
      ['after one that ends where it starts', [period(at(6), 600), period(at(6, 10), 600)], 2],
      ['inside a kept one', [period(at(6), 3600), period(at(6, 20), 60)], 1],
      ['around a kept one', [period(at(6, 20), 60), period(at(6), 3600)], 1],
      ['reaching into a kept one', [period(at(6, 30), 600), period(at(6, 25), 600)], 1],
      [
        'of another activity at the same time',
        [period(at(6), 600), { ...period(at(6, 5), 60), activity_type: 'video' }],
        1,
      ],
      [
        'twenty of a whole day, a second apart',
        Array.from({ length: 20 }, (_, i) => period(new Date(at(0).getTime() + i * 1000), 86_400)),
        1,
      ],
    ])('keeps a period %s only when it overlaps none', async (_label, rows, accepted) => {
      // Late in the day, so that the day's periods have already started by the server's clock.
      setClock(server, at(23, 59));
      try {
        const { counts } = await upload(rows);
        expect(counts).toMatchObject({ accepted, skipped: rows.length - accepted });
      } finally {
        delete server.ctx.now;
      }
    });

    it("keeps at most the day's ceiling of periods per child", async () => {
      setClock(server, at(23, 59));
      try {
        // Read from the server's configuration, so the test follows the setting instead of
        // repeating its number.
        const ceiling = server.config.screenTimeRowsPerDay;
        // Periods of 1 second starting 2 seconds apart never overlap, so only the ceiling can
        // cause the 5 skipped rows.
        const rows = Array.from({ length: ceiling + 5 }, (_, i) =>
          period(new Date(at(1).getTime() + i * 2000), 1),
        );
        const { counts } = await upload(rows);
        expect(counts).toMatchObject({ accepted: ceiling, skipped: 5 });
      } finally {
        delete server.ctx.now;
      }
    });
  });
});
