/*
 * Runs the device store against a fake plugin that keeps entries in a map and can be told to fail
 * for a chosen key. The cases separate two kinds of read failure: an unreadable entry is removed
 * and reads as null, while another error passes through the store and is absorbed one layer up by
 * SecureStorage.
 */
import { describe, expect, it, vi } from 'vitest';
import { nativeSecureStore, type SecureStoragePluginApi } from './native_store';
import { SecureStorage } from './secure_storage';

/** The plugin's bridge as the store sees it: entries by key, and failures by key. */
function fakePlugin(entries: Record<string, string> = {}) {
  const held = new Map(Object.entries(entries));
  const broken = new Map<string, string>();
  const plugin = {
    getItem: vi.fn(async (key: string) => {
      // The failure is looked up before the value, so a broken key throws even while its entry is
      // still held. The store decides by the code on the error, not by its message.
      const code = broken.get(key);
      if (code) throw Object.assign(new Error(`cannot read ${key}`), { code });
      return held.get(key) ?? null;
    }),
    setItem: vi.fn(async (key: string, value: string) => {
      // Writing or removing an entry also lifts its failure, so a key can be used again once the
      // store has emptied it.
      broken.delete(key);
      held.set(key, value);
    }),
    removeItem: vi.fn(async (key: string) => {
      broken.delete(key);
      held.delete(key);
    }),
    clear: vi.fn(async () => held.clear()),
  } satisfies SecureStoragePluginApi;
  return { plugin, held, breakKey: (key: string, code: string) => broken.set(key, code) };
}

describe('the device secure store', () => {
  it('hands keys and texts to the plugin as they are and answers a missing key with null', async () => {
    const { plugin, held } = fakePlugin({ user_data: '{"name":"রুমি"}' });
    const store = nativeSecureStore(plugin);
    await store.set('auth_token', 'abc');
    await expect(store.get('auth_token')).resolves.toBe('abc');
    await expect(store.get('user_data')).resolves.toBe('{"name":"রুমি"}');
    await expect(store.get('child_mode_pin')).resolves.toBeNull();
    await store.remove('auth_token');
    await store.clear();
    expect(plugin.setItem).toHaveBeenCalledWith('auth_token', 'abc');
    expect(plugin.removeItem).toHaveBeenCalledWith('auth_token');
    expect(plugin.clear).toHaveBeenCalledWith();
    // user_data was not removed by key, so the empty map shows that clear took effect.
    expect(held.size).toBe(0);
  });

  it.each(['invalidData', 'osError'])(
    'empties an entry the plugin cannot read back (%s) instead of failing on every start',
    async (code) => {
      const { plugin, breakKey } = fakePlugin({ auth_token: 'old' });
      breakKey('auth_token', code);
      const store = nativeSecureStore(plugin);
      await expect(store.get('auth_token')).resolves.toBeNull();
      expect(plugin.removeItem).toHaveBeenCalledWith('auth_token');
      await store.set('auth_token', 'new');
      await expect(store.get('auth_token')).resolves.toBe('new');
    },
  );

  it('passes other failures on untouched, and SecureStorage answers from memory', async () => {
    const { plugin, breakKey } = fakePlugin();
    const storage = new SecureStorage(nativeSecureStore(plugin));
    await storage.write('selected_child_id', '42');
    // The key is broken only after the write, because setItem would lift the failure. This code is
    // not one of the two the store treats as unreadable, so get rethrows and SecureStorage answers
    // with the 42 it remembered.
    breakKey('selected_child_id', 'unknownError');
    await expect(nativeSecureStore(plugin).get('selected_child_id')).rejects.toThrow('cannot read');
    await expect(storage.read('selected_child_id')).resolves.toBe('42');
    expect(plugin.removeItem).not.toHaveBeenCalled();
  });

  it('still answers null when emptying the unreadable entry fails too', async () => {
    const { plugin, breakKey } = fakePlugin({ auth_token: 'old' });
    breakKey('auth_token', 'osError');
    // Only the first removal rejects. The store swallows that error, so a failed cleanup does not
    // replace the null answer.
    plugin.removeItem.mockRejectedValueOnce(new Error('keystore gone'));
    await expect(nativeSecureStore(plugin).get('auth_token')).resolves.toBeNull();
  });
});
