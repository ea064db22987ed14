/*
 * Checks that calls made through the facade share one load, and that a failed load is forgotten.
 * The loaders are mocks, so a test can count the loads or make the first one fail.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyMethods } from './lazy_methods';

interface Greeter {
  greet(name: string): Promise<string>;
  count(): Promise<number>;
}

describe('lazyMethods', () => {
  it('loads the implementation once, on the first call, and forwards every call', async () => {
    let calls = 0;
    const load = vi.fn(async (): Promise<Greeter> => ({
      greet: async (name) => `hello ${name}`,
      count: async () => ++calls,
    }));
    const greeter = lazyMethods(load, { greet: true, count: true });
    expect(load).not.toHaveBeenCalled();
    // All three calls start before the load settles, so they have to share its promise. The counts
    // 1 and 2 show that both reached the same implementation.
    expect(await Promise.all([greeter.greet('a'), greeter.count(), greeter.count()])).toEqual([
      'hello a',
      1,
      2,
    ]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries the load again after it failed', async () => {
    const load = vi
      .fn<() => Promise<Greeter>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ greet: async () => 'hi', count: async () => 0 });
    const greeter = lazyMethods(load, { greet: true, count: true });
    await expect(greeter.greet('a')).rejects.toThrow('offline');
    await expect(greeter.greet('a')).resolves.toBe('hi');
  });
});
