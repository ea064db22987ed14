/*
 * Drives the child-scoped holder base class through a small list-loading subclass and a fake
 * session, then checks the field-merging helper on its own. Loads are started without awaiting
 * them, the session is changed while they are pending, and their answers are settled by hand in a
 * chosen order. A flush then lets the guarded continuations run before the state is inspected.
 * Comparing with `toBe` proves that the start object itself came back, not an equal copy.
 */
import { describe, expect, it } from 'vitest';
import { deferred, flush, type Deferred } from '../test/fake_api';
import { FakeSession, testChild } from '../test/fake_session';
import { ChildScopedNotifier, mergeFields } from './child_scoped_notifier';
import type { ReadSession } from './session_scope';

interface Shown {
  readonly owner: string | null;
  readonly words: readonly string[];
  readonly error: string | null;
}

const START: Shown = { owner: null, words: [], error: null };

/** A holder that loads one list per child from answers the test settles by hand. */
class WordsNotifier extends ChildScopedNotifier<Shown> {
  /**
   * One entry per `load` call, in call order, so `answers[0]` belongs to the first load even when
   * it settles last.
   */
  readonly answers: Deferred<string[]>[] = [];

  constructor(session: ReadSession) {
    super(START, session);
  }

  /**
   * Runs synchronously up to the first await, so the answer is queued and `guard` has noted the
   * child and generation before the caller's next statement. A stale outcome matches neither
   * branch and leaves the state alone.
   */
  async load(lane?: string): Promise<void> {
    const answer = deferred<string[]>();
    this.answers.push(answer);
    const outcome = await this.guard(() => answer.promise, lane);
    if (outcome.status === 'data') {
      this.setState({ owner: this.childId, words: outcome.value, error: null });
    } else if (outcome.status === 'error') {
      this.setState({ ...this.state, error: String(outcome.error) });
    }
  }
}

function setup() {
  const session = FakeSession.signedIn(testChild('a'));
  const holder = session.attach(new WordsNotifier(session.read));
  return { session, holder };
}

describe('ChildScopedNotifier', () => {
  it('drops an answer for the previous child after a switch and applies the new child’s', async () => {
    const { session, holder } = setup();
    void holder.load();
    session.selectChild(testChild('b'));
    void holder.load();
    // The newer answer settles first. Unguarded, the late one for child a would then overwrite the
    // words of child b.
    holder.answers[1]!.resolve(['বল']);
    holder.answers[0]!.resolve(['আম']);
    await flush();
    expect(holder.state).toEqual({ owner: 'b', words: ['বল'], error: null });
  });

  it('drops an answer that left before a switch away and back to the same child', async () => {
    const { session, holder } = setup();
    void holder.load();
    session.selectChild(testChild('b'));
    // The child id is a again, so comparing ids would accept the answer; only the generation,
    // raised from 0 to 2, tells the two visits apart.
    session.selectChild(testChild('a'));
    holder.answers[0]!.resolve(['আম']);
    await flush();
    expect(holder.state).toBe(START);
  });

  it.each([
    ['the child goes', (s: FakeSession) => s.selectChild(null)],
    ['the account signs out', (s: FakeSession) => s.signOut()],
    ['another account signs in', (s: FakeSession) => s.signIn('2', testChild('a'))],
  ])(
    'goes back to the start state when %s, and drops the failure under way',
    async (_case, change) => {
      const { session, holder } = setup();
      void holder.load();
      holder.answers[0]!.resolve(['আম']);
      await flush();
      expect(holder.state.words).toEqual(['আম']);
      void holder.load();
      change(session);
      expect(holder.state).toBe(START);
      holder.answers[1]!.reject(new Error('offline'));
      await flush();
      expect(holder.state).toBe(START);
    },
  );

  it('keeps its state when the session changes without touching account or child', async () => {
    const { session, holder } = setup();
    void holder.load();
    holder.answers[0]!.resolve(['আম']);
    await flush();
    const before = holder.state;
    // Same child id with a new name: `leavesScope` is false, so no state is set and the old object
    // stays.
    session.set({ selectedChild: testChild('a', 'নতুন নাম') });
    expect(holder.state).toBe(before);
  });

  it('lets only the newest load of a lane apply, and hands a current failure to the caller', async () => {
    const { holder } = setup();
    void holder.load('words');
    void holder.load('words');
    // The loads hold tickets 1 and 2 of the lane. The second is current, so its failure is
    // applied; the first then succeeds but is stale, which leaves `words` empty.
    holder.answers[1]!.reject(new Error('offline'));
    holder.answers[0]!.resolve(['আম']);
    await flush();
    expect(holder.state).toEqual({ ...START, error: 'Error: offline' });
  });

  it('drops every answer once disposed', async () => {
    const { holder } = setup();
    void holder.load();
    holder.dispose();
    holder.answers[0]!.resolve(['আম']);
    await flush();
    expect(holder.state).toBe(START);
  });
});

describe('mergeFields', () => {
  interface Fields {
    name: string;
    note: string | null;
    count: number;
  }
  const current: Fields = { name: 'মিতু', note: 'ভালো', count: 2 };

  // Values are typed `unknown` so that rows can pass null or undefined for a field; the call below
  // casts them back.
  it.each<[string, Partial<Record<keyof Fields, unknown>>, boolean, Fields]>([
    ['keeps omitted fields', { count: 3 }, false, { ...current, count: 3 }],
    ['keeps a field given as undefined', { note: undefined }, false, current],
    ['clears a nullable field given as null', { note: null }, false, { ...current, note: null }],
    [
      'keeps a field given as null where null keeps',
      { note: null, count: 0 },
      true,
      { ...current, count: 0 },
    ],
  ])('%s', (_case, changes, nullKeeps, expected) => {
    expect(mergeFields(current, changes as Partial<Fields>, { nullKeeps })).toEqual(expected);
    // The rows share `current`, so a merge that changed it in place would also spoil later rows.
    expect(current).toEqual({ name: 'মিতু', note: 'ভালো', count: 2 });
  });
});
