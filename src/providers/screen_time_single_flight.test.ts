/*
 * Checks that overlapping calls to startSession open one backend session per child, and that
 * switching children opens another. The start answers are deferred, so a test decides when and in
 * which order the backend replies.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { deferred, FakeApi, flush } from '../test/fake_api';
import { FakeClock } from '../test/fake_clock';
import { FakeSession } from '../test/fake_session';
import { ScreenTimeNotifier } from './screen_time_provider';

let holders: ScreenTimeNotifier[] = [];
afterEach(() => {
  for (const holder of holders) holder.dispose();
  holders = [];
});

function setup() {
  const answers = [deferred(), deferred(), deferred()];
  let next = 0;
  // Starts take the deferred answers in call order: the first gets answers[0], the second
  // answers[1]. A fourth would find no entry.
  const api = new FakeApi().on('POST', /\/screen-time\/start$/, () => answers[next++]!.promise);
  const session = FakeSession.signedIn();
  const holder = session.attach(new ScreenTimeNotifier(api.client, session.read, new FakeClock()));
  holders.push(holder);
  const starts = () => api.callsTo('POST', /start$/).map((call) => call.path);
  return { session, holder, answers, starts };
}

describe('ScreenTimeNotifier.startSession is single-flight per child', () => {
  it('shares one backend start among callers that meet it under way', async () => {
    const { holder, answers, starts } = setup();
    const first = holder.startSession();
    const second = holder.startSession();
    // Compares the promise itself: while child 7's start runs, startSession hands back the stored
    // one.
    expect(second).toBe(first);
    answers[0]!.resolve({ session_id: 's1', remaining_seconds_today: 1200 });
    await Promise.all([first, second]);
    expect(starts()).toEqual(['/children/7/screen-time/start']);
    expect(holder.sessionId).toBe('s1');
  });

  it('asks afresh for another child, and drops the old child’s start', async () => {
    const { holder, session, answers, starts } = setup();
    const first = holder.startSession();
    session.selectChild('8');
    // The restart for the new child is its own flight, not the old one.
    expect(starts()).toEqual(['/children/7/screen-time/start', '/children/8/screen-time/start']);
    // The old answer arrives first and must be dropped as stale. If it were applied, id 'old' and
    // 100 seconds would show up before child 8's answer.
    answers[0]!.resolve({ session_id: 'old', remaining_seconds_today: 100 });
    answers[1]!.resolve({ session_id: 'new', remaining_seconds_today: 900 });
    await first;
    await flush();
    expect(holder.sessionId).toBe('new');
    expect(holder.state.remainingSecondsToday).toBe(900);
  });
});
