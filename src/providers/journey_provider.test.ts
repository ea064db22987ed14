/*
 * Checks how JourneyNotifier loads, keeps and empties the journey of the selected child, and how
 * completing an item leads to a reload. The setup scripts the replies, attaches the notifier to a
 * fake session and waits for the load begun in its constructor. Call counts and ids such as 'j7'
 * and 'j8' then show which request produced the journey on display.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred, FakeApi, flush, offline, type Reply } from '../test/fake_api';
import { FakeSession, testChild } from '../test/fake_session';
import { JourneyNotifier } from './journey_provider';

/**
 * The status sets three fields together, so 'completed' also gives 1 of 1 items done and a
 * completed journey.
 */
const journey = (id: string, status = 'pending') => ({
  id,
  child_id: '7',
  date: '2024-05-01',
  total_items: 1,
  completed_items: status === 'completed' ? 1 : 0,
  journey_completed: status === 'completed',
  items: [{ content_id: 'quiz-1', title: 'ফল চিনি', type: 'quiz', order: 1, status }],
});

async function setup(reply: Reply = journey('j7'), session = FakeSession.signedIn()) {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  const api = new FakeApi()
    .on('GET', /^\/children\/[^/]+\/journey$/, reply)
    .on('POST', /\/complete$/, { success: true });
  const holder = session.attach(new JourneyNotifier(api.client, session.read));
  await flush();
  return { api, session, holder };
}

describe('JourneyNotifier.fetchTodayJourney', () => {
  it("loads the selected child's journey at creation", async () => {
    const { api, holder } = await setup();
    // The whole call list is compared, so creation sends this one request and nothing else.
    expect(api.calls.map((call) => call.path)).toEqual(['/children/7/journey']);
    expect(holder.state.isLoading).toBe(false);
    expect(holder.state.journey?.items[0]).toMatchObject({ contentId: 'quiz-1', type: 'quiz' });
  });

  it('keeps the journey shown while it reloads', async () => {
    const { api, holder } = await setup();
    const gate = deferred();
    api.on('GET', /journey$/, () => gate.promise);
    const loading = holder.fetchTodayJourney();
    // Checked before the answer is released: the flag rises as soon as the load is called, and
    // 'j7' stays beside it.
    expect(holder.state.isLoading).toBe(true);
    expect(holder.state.journey?.id).toBe('j7');
    gate.resolve(journey('j7b'));
    await loading;
    expect(holder.state.journey?.id).toBe('j7b');
  });

  // The first three answers arrive but cannot be parsed, and the last never arrives. All four must
  // end the same way.
  it.each([
    ['an item without content id', { items: [{ title: 'x' }] }],
    ['a fractional order', { items: [{ content_id: 'c', order: 2.5 }] }],
    ['an answer that is not an object', [journey('x')]],
    ['no connection', offline()],
  ])('keeps the old journey and ends loading on %s', async (_, reply) => {
    const { api, holder } = await setup();
    api.on('GET', /journey$/, reply);
    await holder.fetchTodayJourney();
    expect(holder.state.isLoading).toBe(false);
    expect(holder.state.journey?.id).toBe('j7');
  });

  it('has no journey and sends nothing without a selected child', async () => {
    // A reply is scripted all the same, so a request sent by mistake would show up in the calls.
    const { api, holder } = await setup(journey('j'), new FakeSession());
    expect(api.calls).toEqual([]);
    expect(holder.state.journey).toBeNull();
  });

  it("empties the journey on a change of child and never shows the previous child's late answer", async () => {
    const late = deferred();
    const { api, session, holder } = await setup(() => late.promise);
    api.on('GET', '/children/8/journey', journey('j8'));
    session.selectChild(testChild('8'));
    // No flush in between: the journey has to be empty as soon as selectChild returns.
    expect(holder.state.journey).toBeNull();
    await flush();
    // Child 7's answer comes after 'j8' is shown and may change neither the journey nor the
    // loading flag.
    late.resolve(journey('j7'));
    await flush();
    expect(holder.state.journey?.id).toBe('j8');
    expect(holder.state.isLoading).toBe(false);
  });

  it('empties the journey when the selection is cleared', async () => {
    const { session, holder } = await setup();
    session.signOut();
    expect(holder.state.journey).toBeNull();
  });
});

describe('JourneyNotifier.completeItem', () => {
  it('posts the completion without a body and then shows the reloaded journey', async () => {
    const { api, holder } = await setup();
    // Replaced after the first load, so a completed item can only come from the reload that
    // follows the post.
    api.on('GET', /journey$/, journey('j7', 'completed'));
    await holder.completeItem('quiz 1/2');
    const [post] = api.callsTo('POST', /complete$/);
    // The space becomes %20 and the slash %2F, so the id stays a single path segment.
    expect(post).toEqual({ method: 'POST', path: '/children/7/journey/quiz%201%2F2/complete' });
    expect(holder.state.journey?.items[0]?.isCompleted).toBe(true);
  });

  it('leaves the journey as it was and does not retry when the completion fails', async () => {
    const { api, holder } = await setup();
    api.on('POST', /complete$/, offline());
    await holder.completeItem('quiz-1');
    // A later load must not send the failed completion again.
    await holder.fetchTodayJourney();
    expect(api.callsTo('POST', /complete$/)).toHaveLength(1);
    // The load at creation and the explicit one above: the failed completion itself reloads
    // nothing.
    expect(api.callsTo('GET', /journey$/)).toHaveLength(2);
  });

  it('sends nothing without a selected child', async () => {
    const { api, holder } = await setup(journey('j'), new FakeSession());
    await holder.completeItem('quiz-1');
    expect(api.calls).toEqual([]);
  });
});
