/*
 * Tests how the screen time holder opens a session, counts seconds, sends reports and restarts,
 * using a fake API, a fake clock and a fake sign-in state in place of real requests and waiting. A
 * test usually builds a holder through `setup` or `running`, moves time with `seconds`, then
 * checks the holder's state and the calls the API recorded. The clock and the list of holders are
 * shared at module level, so hooks renew the first before a test and dispose the second after it.
 * Pending replies made with `deferred` cover answers that arrive after the child has changed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '../core/network/api_exception';
import { deferred, FakeApi, flush, offline, type Reply } from '../test/fake_api';
import { FakeClock } from '../test/fake_clock';
import { FakeSession, testChild, type FakeSessionView } from '../test/fake_session';
import { AppMode } from './auth_provider';
import {
  ScreenTimeNotifier,
  ScreenTimeSessionState as S,
  ScreenTimeState,
} from './screen_time_provider';

let clock: FakeClock;
beforeEach(() => {
  // A fresh clock per test keeps `pendingTimers` a count of this test's timers alone.
  clock = new FakeClock();
});

/**
 * With a null id the key is left out of the answer altogether, not sent as null.
 */
const started = (id: string | null = 's1', remaining = 1800) => ({
  ...(id === null ? {} : { session_id: id }),
  remaining_seconds_today: remaining,
});

const settle = flush;
/** Lets time pass one second at a time, with each second's answers settled before the next. */
async function seconds(n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    // One jump of 30 seconds would run the ticks before any answer was handled. Stepping lets a
    // report sent at second 30 take effect before second 31 is counted.
    clock.advance(1000);
    await settle();
  }
}

/**
 * `setup` adds its holder here, so a running tick is stopped even when an assertion throws midway.
 */
let holders: ScreenTimeNotifier[] = [];
afterEach(() => {
  for (const holder of holders) holder.dispose();
  holders = [];
});

/**
 * A reply may be a plain body, an error to fail with, or a function returning a promise, which
 * lets a test hold an answer back.
 */
function setup({
  start = started(),
  ping = { status: 'ok' },
  session = FakeSession.signedIn(),
}: { start?: Reply; ping?: Reply; session?: FakeSession } = {}) {
  // The patterns match the end of the path, so one reply serves whichever child is selected until
  // a test registers another.
  const api = new FakeApi()
    .on('POST', /\/screen-time\/start$/, start)
    .on('POST', /\/screen-time\/ping$/, ping);
  const holder = session.attach(new ScreenTimeNotifier(api.client, session.read, clock));
  holders.push(holder);
  // Merges path and body into one object, so `toEqual` on the result also fails on an unexpected
  // body field.
  const pings = () =>
    api.callsTo('POST', /ping$/).map((call) => ({ path: call.path, ...(call.data as object) }));
  return { api, session, holder, pings };
}

/**
 * Waits for the start answer to be applied, so the seconds a test then counts begin with the
 * session already settled.
 */
async function running(options: Parameters<typeof setup>[0] = {}) {
  const context = setup(options);
  await context.holder.startSession();
  return context;
}

describe('ScreenTimeNotifier.startSession', () => {
  it('starts no session by being created', async () => {
    const { api, holder } = setup();
    // Sixty seconds would cover two report times, so an accidental session would show up as calls.
    await seconds(60);
    expect(api.calls).toEqual([]);
    expect({ ...holder.state }).toEqual({ ...new ScreenTimeState() });
  });

  it('posts the start for the selected child with the activity "general"', async () => {
    const { api } = await running();
    expect(api.calls).toEqual([
      { method: 'POST', path: '/children/7/screen-time/start', data: { activity_type: 'general' } },
    ]);
  });

  // Columns are the case name, the start reply, the expected state fields, whether the seconds
  // then count, and the expected session id. A fractional time is cut, so 1234.9 becomes 1234,
  // while a missing or unreadable one leaves the default of 2700. Among the failures, an
  // ApiException leaves the session unstarted, but any other error still lets it run, without an
  // id.
  it.each<[string, Reply, Partial<ScreenTimeState>, boolean, string | null]>([
    [
      'an opened session',
      started('s1', 1234.9),
      { sessionState: S.active, remainingSecondsToday: 1234 },
      true,
      's1',
    ],
    [
      'no remaining time',
      { session_id: 's1' },
      { sessionState: S.active, remainingSecondsToday: 2700 },
      true,
      's1',
    ],
    [
      'no session id',
      started(null),
      { sessionState: S.active, remainingSecondsToday: 1800 },
      true,
      null,
    ],
    ['a session id that is not text', { session_id: 5 }, { sessionState: S.active }, true, null],
    [
      'an unreadable remaining time',
      { session_id: 's1', remaining_seconds_today: 'x' },
      { sessionState: S.active, remainingSecondsToday: 2700 },
      true,
      's1',
    ],
    ['an answer that is not an object', ['s1'], { sessionState: S.active }, true, null],
    [
      'bedtime',
      new ApiException('BEDTIME_ACTIVE', 'ঘুমের সময়'),
      { sessionState: S.bedtimeActive, isLocked: true },
      false,
      null,
    ],
    [
      'the daily limit',
      new ApiException('LIMIT_REACHED', 'শেষ'),
      { sessionState: S.limitReached, isLocked: true },
      false,
      null,
    ],
    [
      'no connection',
      offline(),
      { sessionState: S.idle, remainingSecondsToday: 2700, isLocked: false },
      false,
      null,
    ],
    [
      'another backend error',
      new ApiException('HTTP_500', 'x'),
      { sessionState: S.idle },
      false,
      null,
    ],
    [
      'a failure that is not an ApiException',
      new TypeError('boom'),
      { sessionState: S.active },
      true,
      null,
    ],
  ])('answered with %s', async (_, start, state, ticks, sessionId) => {
    const { holder } = await running({ start });
    // Compares just the fields a row names, so rows can leave out what does not matter to them.
    expect(holder.state).toMatchObject(state);
    expect(holder.sessionId).toBe(sessionId);
    await seconds(3);
    // Three seconds tell a running tick from a stopped one: 3 if it counts, 0 if not.
    expect(holder.state.currentSessionSeconds).toBe(ticks ? 3 : 0);
  });

  it('does nothing without a selected child', async () => {
    const { api, holder } = await running({ session: new FakeSession() });
    expect(api.calls).toEqual([]);
    expect(holder.state.sessionState).toBe(S.idle);
  });
});

describe('the tick and the report', () => {
  it('counts every second and reports at 30, 60 and 90 seconds with the session id', async () => {
    const { holder, pings } = await running();
    // Stops one second short of the first report, to pin the boundary at 30.
    await seconds(29);
    expect(holder.state.currentSessionSeconds).toBe(29);
    expect(pings()).toEqual([]);
    // 29 + 61 = 90, so the third report falls on the last second.
    await seconds(61);
    expect(pings()).toEqual(
      [30, 60, 90].map((elapsed) => ({
        path: '/children/7/screen-time/ping',
        session_id: 's1',
        elapsed_seconds: elapsed,
      })),
    );
    // The ticks raise the session's seconds but do not lower the remaining time, which stays as
    // the start answer gave it.
    expect(holder.state.remainingSecondsToday).toBe(1800);
  });

  it('sends no report for a session the backend gave no id', async () => {
    const { pings } = await running({ start: started(null) });
    await seconds(90);
    expect(pings()).toEqual([]);
  });

  // Just two statuses change the state, and of these the break does not lock. Anything unreadable,
  // and a failed request, leaves the session active.
  it.each<[string, Reply, Partial<ScreenTimeState>]>([
    ['break_needed', { status: 'break_needed' }, { sessionState: S.breakNeeded, isLocked: false }],
    [
      'limit_reached',
      { status: 'limit_reached' },
      { sessionState: S.limitReached, isLocked: true },
    ],
    ['another status', { status: 'bedtime_active' }, { sessionState: S.active }],
    ['no status', {}, { sessionState: S.active }],
    ['a status that is not text', { status: 1 }, { sessionState: S.active }],
    ['an answer that is not an object', 'ok', { sessionState: S.active }],
    ['no connection', offline(), { sessionState: S.active }],
  ])('applies a report answered with %s and keeps counting', async (_, ping, state) => {
    const { holder, pings } = await running({ ping });
    await seconds(30);
    expect(holder.state).toMatchObject(state);
    // A second half minute shows that neither a break, a reached limit nor a failed report ends
    // the tick: 60 seconds are counted and a second report goes out.
    await seconds(30);
    expect(holder.state.currentSessionSeconds).toBe(60);
    expect(pings()).toHaveLength(2);
  });

  it('returns from the eye break to the running session when the child acknowledges it', async () => {
    const { holder } = await running({ ping: { status: 'break_needed' } });
    // The report at 30 brings the break and one more second passes during it. The 31 expected
    // below shows that acknowledging keeps the count instead of resetting it.
    await seconds(31);
    holder.acknowledgeBreak();
    expect(holder.state).toMatchObject({ sessionState: S.active, currentSessionSeconds: 31 });
  });

  it.each([S.idle, S.active, S.limitReached, S.bedtimeActive])(
    'ignores an acknowledgement in the state %s',
    async (sessionState) => {
      // Each state is reached through the start answer that leads to it, so the holder is in a
      // state it really produces.
      const start =
        sessionState === S.idle
          ? offline()
          : sessionState === S.limitReached
            ? new ApiException('LIMIT_REACHED', '')
            : sessionState === S.bedtimeActive
              ? new ApiException('BEDTIME_ACTIVE', '')
              : started();
      const { holder } = await running({ start });
      const before = holder.state;
      holder.acknowledgeBreak();
      // `toBe` compares identity: an ignored acknowledgement must not even replace the state with
      // an equal copy.
      expect(holder.state).toBe(before);
    },
  );

  it('lets the child go on after the bedtime override, counting from 0 without reports', async () => {
    // The refused start gave no session id, which is why the 60 seconds below pass two report
    // times without a report.
    const { holder, pings } = await running({ start: new ApiException('BEDTIME_ACTIVE', '') });
    holder.demoOverrideBedtime();
    expect(holder.state).toMatchObject({
      sessionState: S.active,
      isLocked: false,
      currentSessionSeconds: 0,
      remainingSecondsToday: 2700,
    });
    await seconds(60);
    expect(holder.state.currentSessionSeconds).toBe(60);
    expect(pings()).toEqual([]);
  });

  it('forgets the old session when a new start is refused, so no report carries its id', async () => {
    const { api, holder, pings } = await running();
    // Takes over from the reply `setup` registered, so the first start succeeds and the second is
    // refused.
    api.on('POST', /start$/, new ApiException('LIMIT_REACHED', ''));
    await holder.startSession();
    await seconds(30);
    expect(holder.sessionId).toBeNull();
    expect(pings()).toEqual([]);
  });

  it('stops the tick when the holder is disposed', async () => {
    const { holder } = await running();
    // The `afterEach` hook disposes this holder again, so `dispose` has to tolerate a second call.
    holder.dispose();
    expect(clock.pendingTimers).toBe(0);
  });
});

describe('restarts on a change of the sign-in state', () => {
  const bedtime = testChild('7', { bedtime: { start: '20:00:00', end: '07:00:00' } });

  // The last column says whether the change restarts the session. Bedtimes are compared by their
  // times: a new child object with equal times does not restart, while a changed or removed
  // bedtime does.
  it.each<[string, Partial<FakeSessionView>, boolean]>([
    ['another child', { selectedChild: testChild('8') }, true],
    [
      'a new bedtime start',
      { selectedChild: testChild('7', { bedtime: { start: '21:00:00', end: '07:00:00' } }) },
      true,
    ],
    [
      'a new bedtime end',
      { selectedChild: testChild('7', { bedtime: { start: '20:00:00', end: '06:30:00' } }) },
      true,
    ],
    ['bedtime removed with the settings', { selectedChild: testChild('7') }, true],
    [
      'the same bedtime in new settings',
      { selectedChild: testChild('7', { bedtime: { start: '20:00:00', end: '07:00:00' } }) },
      false,
    ],
    ['the switch to parent mode', { activeMode: AppMode.parent }, false],
    ['another account detail', { user: { id: '1' } }, false],
  ])('%s restarts the session: %s', async (_, change, restarts) => {
    const session = FakeSession.signedIn(bedtime, testChild('8'));
    const { api, holder } = await running({ session });
    // Five counted seconds make the outcomes distinguishable: a restart shows 0, an undisturbed
    // session still 5.
    await seconds(5);
    session.set(change);
    await settle();
    const starts = api.callsTo('POST', /start$/).length;
    if (restarts) {
      expect(starts).toBe(session.read().activeMode === AppMode.child ? 2 : 1);
      expect(holder.state.currentSessionSeconds).toBe(0);
    } else {
      expect(starts).toBe(1);
      expect(holder.state.currentSessionSeconds).toBe(5);
    }
  });

  it('starts the new child with that child in the path', async () => {
    const { api, session } = await running();
    session.selectChild('8');
    await settle();
    expect(api.callsTo('POST', /start$/).map((call) => call.path)).toEqual([
      '/children/7/screen-time/start',
      '/children/8/screen-time/start',
    ]);
  });

  it('restarts with a new start when the mode changes back to child', async () => {
    const { api, session, holder } = await running();
    session.set({ activeMode: AppMode.parent });
    // The switch to parent mode alone does not stop the session: within 40 seconds the report at
    // 30 still goes out. The restart comes with the return to child mode.
    await seconds(40);
    expect(api.callsTo('POST', /ping$/)).toHaveLength(1);
    session.set({ activeMode: AppMode.child });
    await settle();
    expect(api.callsTo('POST', /start$/)).toHaveLength(2);
    expect(holder.state.currentSessionSeconds).toBe(0);
  });

  it('stops a running session without a new start when the parent saves a bedtime', async () => {
    const session = FakeSession.signedIn(bedtime);
    const { api, holder } = await running({ session });
    // The mode has to change first. In child mode the new bedtime would restart the session with a
    // second start, whereas here it ends the session and posts nothing.
    session.set({ activeMode: AppMode.parent });
    session.set({
      selectedChild: testChild('7', { bedtime: { start: '19:30:00', end: '07:00:00' } }),
    });
    await seconds(60);
    expect({ ...holder.state }).toEqual({ ...new ScreenTimeState() });
    expect(holder.sessionId).toBeNull();
    expect(api.callsTo('POST', /start$/)).toHaveLength(1);
    expect(api.callsTo('POST', /ping$/)).toEqual([]);
  });

  it('stops the tick and stays idle at logout', async () => {
    const { api, session, holder } = await running();
    session.signOut();
    await seconds(60);
    expect({ ...holder.state }).toEqual({ ...new ScreenTimeState() });
    // The one call is the start made before signing out.
    expect(api.calls).toHaveLength(1);
    expect(clock.pendingTimers).toBe(0);
  });

  it("drops a start answer for the previous child, so the new child's reports never carry its id", async () => {
    const first = deferred();
    const { api, session, holder, pings } = setup({ start: () => first.promise });
    // Not awaited, because the start for child 7 stays open until `first` is resolved below.
    const starting = holder.startSession();
    // Registered before the selection changes, since selecting child 8 posts its start without
    // further prompting.
    api.on('POST', '/children/8/screen-time/start', started('s8'));
    session.selectChild('8');
    await settle();
    // The old answer arrives last, after `s8` is in place. If it were applied, the reports for
    // child 8 would carry `s7`.
    first.resolve(started('s7'));
    await starting;
    expect(holder.sessionId).toBe('s8');
    await seconds(30);
    expect(pings()).toEqual([
      { path: '/children/8/screen-time/ping', session_id: 's8', elapsed_seconds: 30 },
    ]);
  });

  it('drops a report answer that arrives after a restart', async () => {
    const answer = deferred();
    const { api, session, holder } = await running({ ping: () => answer.promise });
    // The report sent at second 30 is now waiting for its answer.
    await seconds(30);
    api.on('POST', /start$/, started('s8'));
    session.selectChild('8');
    await settle();
    answer.resolve({ status: 'limit_reached' });
    await settle();
    // Applied to the new session, the late answer would have locked child 8 for the limit of child
    // 7.
    expect(holder.state).toMatchObject({ sessionState: S.active, isLocked: false });
  });
});
