/*
 * Checks the provider container: lazy creation, overrides, listening and watching, families,
 * auto-dispose, invalidation and the states of a future. Provider objects are mere descriptions,
 * and the values live in a container, so the tests build fresh containers and often compare object
 * identity to tell a kept value from a rebuilt one. Promises and disposal checks finish later, so
 * tests that depend on them wait a tick or move fake time forward.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  family,
  futureProvider,
  Notifier,
  notifierProvider,
  provider,
  ProviderContainer,
} from './container';

class Counter extends Notifier<{ count: number }> {
  constructor() {
    super({ count: 0 });
  }
  /**
   * Sets a new object each time. The container skips listeners when old and new state are
   * identical, so changing the count in place would go unnoticed.
   */
  increment() {
    this.setState({ count: this.state.count + 1 });
  }
}

/**
 * Five real milliseconds: enough for settled promises and zero-delay disposal checks to run, yet
 * far below the one-second grace given to a value nobody listens to.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('ProviderContainer', () => {
  it('answers an overridden provider from the override in that container only, dependants included', async () => {
    const base = provider(() => 'real');
    const derived = provider((ref) => `${ref.watch(base)}!`);
    const counter = notifierProvider(() => new Counter());
    const future = futureProvider(async () => 'loaded');
    const fake = new Counter();
    fake.increment();
    const container = new ProviderContainer({
      overrides: [
        base.overrideWithValue('fake'),
        counter.overrideWith(() => fake),
        future.overrideWith(async () => 'stubbed'),
      ],
    });
    // `derived` is not overridden itself; it picks up the fake because its `watch` goes through
    // the same container.
    expect(container.read(derived)).toBe('fake!');
    expect(container.read(counter.notifier)).toBe(fake);
    expect(container.read(counter)).toEqual({ count: 1 });
    // The container subscribes to an overriding holder as it does to a normal one, so a later
    // change reaches the provider's state.
    fake.increment();
    expect(container.read(counter)).toEqual({ count: 2 });
    // The first read starts the load and yields `loading`; the stubbed value can be seen only
    // after the promise has settled.
    container.read(future);
    await tick();
    expect(container.read(future)).toEqual({ status: 'data', value: 'stubbed' });
    expect(new ProviderContainer().read(derived)).toBe('real!');
  });

  it('creates a provider on first read and keeps it', () => {
    // Returns a new object per call, so identity shows whether a second build took place.
    const create = vi.fn(() => ({}));
    const p = provider(create);
    const container = new ProviderContainer();
    expect(create).not.toHaveBeenCalled();
    expect(container.read(p)).toBe(container.read(p));
    expect(create).toHaveBeenCalledTimes(1);
    expect(new ProviderContainer().read(p)).not.toBe(container.read(p));
  });

  it('gives the state and the holder of a notifier provider and reports changes', () => {
    const counter = notifierProvider(() => new Counter());
    const container = new ProviderContainer();
    const seen: Array<[number | undefined, number]> = [];
    container.listen(counter, (prev, next) => seen.push([prev?.count, next.count]));
    container.read(counter.notifier).increment();
    container.read(counter.notifier).increment();
    expect(container.read(counter)).toEqual({ count: 2 });
    expect(seen).toEqual([
      [0, 1],
      [1, 2],
    ]);
  });

  it('lets a holder listen to another and read it', () => {
    const counter = notifierProvider(() => new Counter());
    const doubled = provider((ref) => {
      const box = { value: ref.read(counter).count * 2 };
      // `listen` does not rebuild this provider, unlike `watch`. The box stays the same object and
      // its value is updated in place, from 0 to 2.
      ref.listen(counter, (_p, next) => (box.value = next.count * 2));
      return box;
    });
    const container = new ProviderContainer();
    const box = container.read(doubled);
    container.read(counter.notifier).increment();
    expect(box.value).toBe(2);
  });

  it('rebuilds a provider that watches another when it changes', () => {
    const counter = notifierProvider(() => new Counter());
    const label = provider((ref) => `count ${ref.watch(counter).count}`);
    const container = new ProviderContainer();
    const labels: string[] = [];
    container.listen(label, (_p, next) => labels.push(next));
    // The change invalidates `label`, which is rebuilt at once because it has a listener. That
    // listener hears `count 1` a single time, and never `count 0`, as it did not ask to be fired
    // immediately.
    container.read(counter.notifier).increment();
    expect(container.read(label)).toBe('count 1');
    expect(labels).toEqual(['count 1']);
  });

  it('keeps one instance per family argument', () => {
    const byKind = family((kind: string) => provider(() => ({ kind })));
    const container = new ProviderContainer();
    // Both calls must return the same provider; a new one per call would have its own value in the
    // container.
    expect(container.read(byKind('story'))).toBe(container.read(byKind('story')));
    expect(container.read(byKind('rhyme')).kind).toBe('rhyme');
  });

  it('drops an auto-dispose provider once nothing listens and builds it anew later', async () => {
    const disposed = vi.fn();
    const create = vi.fn((ref) => {
      ref.onDispose(disposed);
      return {};
    });
    const p = provider(create, { autoDispose: true });
    const container = new ProviderContainer();
    const stop = container.listen(p, () => {});
    const first = container.read(p);
    await tick();
    expect(container.read(p)).toBe(first);
    // Leaving schedules a check with no delay, which replaces the later one still pending from the
    // first-read grace, so one tick is enough.
    stop();
    await tick();
    expect(disposed).toHaveBeenCalledTimes(1);
    expect(container.read(p)).not.toBe(first);
  });

  it('keeps a value read during a render until the late subscription, then drops it when the listener leaves an invalidated provider', async () => {
    // Fakes `Date.now` together with the timers; the container uses both to decide which disposal
    // check is due first.
    vi.useFakeTimers();
    try {
      const create = vi.fn(() => ({}));
      const p = provider(create, { autoDispose: true });
      const container = new ProviderContainer();
      const read = container.read(p);
      // A render that commits a while later, as a lazy screen does.
      vi.advanceTimersByTime(200);
      // 200 ms into the 1000 ms grace, so the value from the first read is still there to be
      // listened to.
      const stop = container.listen(p, () => {});
      expect(container.read(p)).toBe(read);
      expect(create).toHaveBeenCalledTimes(1);

      container.invalidate(p);
      const rebuilt = container.read(p);
      // `stop` was made for the element before the invalidation, while the listener has moved to
      // the rebuilt one. It must be removed from there too, or the provider would never be
      // dropped.
      stop();
      vi.advanceTimersByTime(0);
      expect(container.exists(p)).toBe(false);
      // This read also builds a third value with no listener, the one whose grace runs out below.
      expect(container.read(p)).not.toBe(rebuilt);

      // Nobody ever listens: dropped after the grace.
      vi.advanceTimersByTime(5000);
      expect(container.exists(p)).toBe(false);
    } finally {
      // Must run even when an assertion fails, because `tick` in the later tests waits on real
      // timers.
      vi.useRealTimers();
    }
  });

  it('invalidate disposes the holder and notifies listeners of the rebuilt value', () => {
    const counter = notifierProvider(() => new Counter());
    const container = new ProviderContainer();
    const seen: number[] = [];
    container.listen(counter, (_p, next) => seen.push(next.count));
    const old = container.read(counter.notifier);
    old.increment();
    container.invalidate(counter);
    expect(old.mounted).toBe(false);
    expect(container.read(counter.notifier)).not.toBe(old);
    // The 1 comes from the increment, the 0 from the fresh holder that replaced the old one while
    // the listener stayed attached.
    expect(seen).toEqual([1, 0]);
  });

  it('resolves a future provider to data or error', async () => {
    const ok = futureProvider(async () => 7);
    const bad = futureProvider(async () => {
      throw new Error('boom');
    });
    const container = new ProviderContainer();
    // Even a promise that is already settled reports through a later microtask, so the first read
    // always gives `loading`.
    expect(container.read(ok)).toEqual({ status: 'loading' });
    container.read(bad);
    await tick();
    expect(container.read(ok)).toEqual({ status: 'data', value: 7 });
    expect(container.read(bad)).toMatchObject({ status: 'error' });
  });

  it('invalidates every member of a family that has a value, watched ones loading again', async () => {
    let round = 0;
    const loads: string[] = [];
    const byWeek = family((week: number) =>
      futureProvider(async () => {
        loads.push(`${week}@${round}`);
        return `week ${week} round ${round}`;
      }),
    );
    const container = new ProviderContainer();
    container.listen(byWeek(0), () => {});
    container.listen(byWeek(3), () => {});
    byWeek(9); // made but never read: nothing to reload
    await tick();
    // Set before the invalidation, since members with listeners call their loader again during
    // that very call.
    round = 1;
    container.invalidate(byWeek);
    await tick();
    // Entries read as week@round. Week 9 is a member of the family but has no value in the
    // container, so invalidating it does nothing.
    expect(loads).toEqual(['0@0', '3@0', '0@1', '3@1']);
    expect(container.read(byWeek(3))).toEqual({ status: 'data', value: 'week 3 round 1' });
  });

  it('keeps the previous value of an invalidated future while it loads again, and only then', async () => {
    let answer: (value: string | null) => void = () => {};
    const report = futureProvider(
      () =>
        new Promise<string | null>((resolve) => {
          // Each build replaces `answer`, so calling it settles the newest load only.
          answer = resolve;
        }),
    );
    const container = new ProviderContainer();
    container.listen(report, () => {});
    expect(container.read(report)).toEqual({ status: 'loading' });
    answer(null);
    await tick();
    container.invalidate(report);
    // The old value is wrapped in an object, so a loaded `null` can be told from having no
    // previous value at all.
    expect(container.read(report)).toEqual({ status: 'loading', previous: { value: null } });
    // Invalidated again before the answer: the older value is still the one to show.
    container.invalidate(report);
    // The replaced load never got its own answer, so it passes on the `previous` it was carrying.
    expect(container.read(report)).toEqual({ status: 'loading', previous: { value: null } });
    answer('1-7 May');
    await tick();
    container.invalidate(report);
    expect(container.read(report)).toEqual({ status: 'loading', previous: { value: '1-7 May' } });
  });
});
