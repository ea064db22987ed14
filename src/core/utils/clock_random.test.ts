/*
 * Checks waiting and timers on a fake clock that the tests advance by hand, and the shuffle, range
 * and UUID rules of seeded and system randomness.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../test/fake_clock';
import { wait } from './clock';
import { seededRandom, systemRandom } from './random';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('wait on a clock', () => {
  it('resolves true when its time comes and false at once when aborted, never running a cancelled timer', async () => {
    const clock = new FakeClock();
    const done = wait(clock, 500);
    clock.advance(499);
    const controller = new AbortController();
    const aborted = wait(clock, 100, controller.signal);
    // The abort comes while the 100 ms timer is still pending. The wait's listener cancels that
    // timer, which is why no timer is left at the end.
    controller.abort();
    // 499 + 1 reaches the 500 ms of the first wait exactly.
    clock.advance(1);
    await expect(done).resolves.toBe(true);
    await expect(aborted).resolves.toBe(false);
    expect(clock.pendingTimers).toBe(0);
  });

  it('runs repeating and one-off timers in time order, each seeing its own due time', () => {
    const clock = new FakeClock(0);
    const seen: string[] = [];
    const stop = clock.every(1000, () => seen.push(`tick@${clock.now().getTime()}`));
    clock.after(1500, () => seen.push(`once@${clock.now().getTime()}`));
    clock.advance(3000);
    stop();
    // Five more seconds after the stop must add nothing, so the list ends at four entries.
    clock.advance(5000);
    expect(seen).toEqual(['tick@1000', 'once@1500', 'tick@2000', 'tick@3000']);
  });
});

describe('seeded randomness', () => {
  it('shuffles into a permutation without touching the input, the same way for the same seed', () => {
    const items = Array.from({ length: 20 }, (_, i) => i);
    const a = seededRandom(7).shuffle(items);
    // The fixed seed keeps this check repeatable; a random shuffle could by chance return the
    // input order.
    expect(a).not.toEqual(items);
    expect([...a].sort((x, y) => x - y)).toEqual(items);
    expect(seededRandom(7).shuffle(items)).toEqual(a);
    expect(items[0]).toBe(0);
  });

  it('keeps int and pick in range and makes version-4 UUIDs', () => {
    const random = seededRandom(1);
    for (let i = 0; i < 500; i++) {
      const n = random.int(3);
      expect(n >= 0 && n < 3 && Number.isInteger(n)).toBe(true);
    }
    expect(random.pick([])).toBeUndefined();
    expect(['a', 'b']).toContain(random.pick(['a', 'b']));
    expect(random.uuid()).toMatch(UUID_V4);
  });
});

describe('system randomness', () => {
  it('makes distinct version-4 UUIDs, also where randomUUID is missing', () => {
    const uuid = () => systemRandom.uuid();
    expect(uuid()).toMatch(UUID_V4);
    // An own property hides the built-in method, so ids are now built from getRandomValues. It has
    // to be configurable, or the delete below would fail.
    Object.defineProperty(crypto, 'randomUUID', { value: undefined, configurable: true });
    try {
      const keys = new Set(Array.from({ length: 50 }, uuid));
      expect(keys.size).toBe(50);
      for (const key of keys) expect(key).toMatch(UUID_V4);
    } finally {
      // Uncovers the built-in method again, even when an expectation above has thrown.
      delete (crypto as { randomUUID?: unknown }).randomUUID;
    }
    expect(uuid()).toMatch(UUID_V4);
  });
});
