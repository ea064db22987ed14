/*
 * Exercises SecureStorage over a platform store whose operations can be switched to fail, to show
 * that memory and platform never disagree in the caller's view. Each case brings the two layers
 * out of step, by a failed write, delete or clear or by a slow read, and then checks which one
 * answers. The last table covers how the wallpaper key is built.
 */
import { describe, expect, it, vi } from 'vitest';
import { memorySecureStore } from './memory_store';
import type { PlatformSecureStore } from './platform_store';
import { SecureStorage, StorageKeys } from './secure_storage';

/** A platform store whose calls can be made to fail one kind at a time. */
function flakyStore(initial: Record<string, string> = {}) {
  const inner = memorySecureStore(initial);
  const failing = { get: false, set: false, remove: false, clear: false };
  const guard =
    <A extends unknown[], R>(kind: keyof typeof failing, call: (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      // The flag is read on each call, so a test can flip it midway. Throwing before the inner
      // call leaves the stored values untouched, as the stale-value cases need.
      if (failing[kind]) throw new Error(`${kind} failed`);
      return call(...args);
    };
  const store: PlatformSecureStore = {
    get: guard('get', inner.get),
    set: guard('set', inner.set),
    remove: guard('remove', inner.remove),
    clear: guard('clear', inner.clear),
  };
  return { store, failing, snapshot: inner.snapshot };
}

describe('SecureStorage', () => {
  it('answers the in-memory value when a platform write failed', async () => {
    const { store, failing, snapshot } = flakyStore();
    const storage = new SecureStorage(store);
    failing.set = true;
    await expect(storage.write('auth_token', 't1')).resolves.toBeUndefined();
    expect(snapshot()).toEqual({});
    expect(await storage.read('auth_token')).toBe('t1');
  });

  it('adopts a value that only the platform holds', async () => {
    const { store, failing } = flakyStore({ user_data: '{"id":"1"}' });
    const storage = new SecureStorage(store);
    expect(await storage.read('user_data')).toBe('{"id":"1"}');
    // With platform reads now failing, the second answer can only come from the copy the first
    // read left in memory.
    failing.get = true;
    expect(await storage.read('user_data')).toBe('{"id":"1"}');
  });

  it('answers nothing after a successful delete', async () => {
    const { store, snapshot } = flakyStore({ auth_token: 'old' });
    const storage = new SecureStorage(store);
    await storage.read('auth_token');
    await storage.delete('auth_token');
    expect(await storage.read('auth_token')).toBeNull();
    expect(snapshot()).toEqual({});
  });

  it('does not bring back a value whose platform delete failed', async () => {
    const { store, failing } = flakyStore({ auth_token: 'old' });
    const storage = new SecureStorage(store);
    failing.remove = true;
    await expect(storage.delete('auth_token')).resolves.toBeUndefined();
    // The platform still holds 'old' and its reads work, so null proves that the failed delete
    // marked the key stale and kept the read away from the platform.
    expect(await storage.read('auth_token')).toBeNull();

    failing.remove = false;
    await storage.write('auth_token', 'new');
    expect(await storage.read('auth_token')).toBe('new');
  });

  it('does not answer an older platform value after a failed overwrite', async () => {
    const { store, failing } = flakyStore({ auth_token: 'old' });
    const storage = new SecureStorage(store);
    failing.set = true;
    await storage.write('auth_token', 'new');
    expect(await storage.read('auth_token')).toBe('new');
  });

  it('empties every key on clear, also when the platform clear fails', async () => {
    const { store, failing } = flakyStore({ child_mode_pin: '1234', auth_token: 't' });
    const storage = new SecureStorage(store);
    // Both values survive in the platform store, so the null answers below depend on every key
    // counting as stale after the failed clear.
    failing.clear = true;
    await expect(storage.clear()).resolves.toBeUndefined();
    expect(await storage.read('child_mode_pin')).toBeNull();
    expect(await storage.read('auth_token')).toBeNull();

    await storage.write('auth_token', 'fresh');
    expect(await storage.read('auth_token')).toBe('fresh');
    // The successful write settled auth_token alone; child_mode_pin stays stale, and its surviving
    // '1234' must not reappear.
    expect(await storage.read('child_mode_pin')).toBeNull();
  });

  it('lets a write that starts during a platform read win', async () => {
    let release!: (value: string | null) => void;
    const store: PlatformSecureStore = {
      ...memorySecureStore(),
      get: vi.fn(() => new Promise<string | null>((resolve) => (release = resolve))),
    };
    const storage = new SecureStorage(store);
    // The read runs synchronously as far as the platform call, so release is assigned and the
    // generation noted before the write begins.
    const reading = storage.read('auth_token');
    await storage.write('auth_token', 'new');
    // The write has finished and the key is no longer stale, so only the changed generation makes
    // the read discard 'old'.
    release('old');
    expect(await reading).toBe('new');
  });

  it.each([
    [42, 'profile_wallpaper_42'],
    ['7', 'profile_wallpaper_7'],
    [undefined, 'profile_wallpaper_default'],
    [null, 'profile_wallpaper_default'],
  ])('names the wallpaper key of child %j %s', (childId, key) => {
    expect(StorageKeys.profileWallpaper(childId)).toBe(key);
  });
});
