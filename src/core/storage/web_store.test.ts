// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { createWebSecureStore, type CipherTextBackend } from './web_store';

/**
 * Exposes the map next to the backend, so tests can inspect, damage or move sealed texts without
 * going through the store.
 */
function mapBackend() {
  const items = new Map<string, string>();
  const backend: CipherTextBackend = {
    getItem: (name) => items.get(name) ?? null,
    setItem: (name, value) => void items.set(name, value),
    removeItem: (name) => void items.delete(name),
    names: () => [...items.keys()],
  };
  return { backend, items };
}

/**
 * Each call makes a different random key, so a text sealed under one does not open under another.
 */
const newKey = () =>
  crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);

describe('web secure store', () => {
  it('keeps no value in the clear and reads it back', async () => {
    const key = await newKey();
    const { backend, items } = mapBackend();
    const store = createWebSecureStore(async () => key, backend);
    await store.set('auth_token', 'secret-token');
    const stored = [...items.values()].join('');
    expect(stored).not.toContain('secret-token');
    // Base64 alone would already hide the token from the check above, so the decoded bytes are
    // searched as well.
    expect(atob(stored)).not.toContain('secret-token');
    expect(await store.get('auth_token')).toBe('secret-token');
    expect(await store.get('missing')).toBeNull();
  });

  it('opens a sealed text once, and afresh when it changed underneath', async () => {
    const key = await newKey();
    const { backend, items } = mapBackend();
    const writer = createWebSecureStore(async () => key, backend);
    await writer.set('user_data', 'one');
    // A second store starts with nothing remembered, whereas the writer would answer from the
    // value it has just sealed and never decrypt.
    const store = createWebSecureStore(async () => key, backend);
    const decrypt = vi.spyOn(crypto.subtle, 'decrypt');
    // Both reads start before either has decrypted. The first to get the key records its pending
    // promise and the second shares it, which keeps the count at 1.
    const reads = await Promise.all([store.get('user_data'), store.get('user_data')]);
    expect(await store.get('user_data')).toBe('one');
    expect(reads).toEqual(['one', 'one']);
    expect(decrypt).toHaveBeenCalledTimes(1);
    // Another tab writes the key, then removes it.
    await writer.set('user_data', 'two');
    expect(await store.get('user_data')).toBe('two');
    expect(decrypt).toHaveBeenCalledTimes(2);
    // A missing backend entry must win over the remembered text, or a value removed in another tab
    // would still be answered.
    items.clear();
    expect(await store.get('user_data')).toBeNull();
  });

  it('uses a fresh IV for every write', async () => {
    const key = await newKey();
    const { backend, items } = mapBackend();
    const store = createWebSecureStore(async () => key, backend);
    await store.set('a', 'same');
    const first = [...items.values()][0];
    await store.set('a', 'same');
    // The value and key are the same both times, so the sealed texts can differ only through the
    // IV.
    expect([...items.values()][0]).not.toBe(first);
  });

  it.each([
    ['the key was replaced', async (_items: Map<string, string>) => newKey()],
    [
      'the data was tampered with',
      async (items: Map<string, string>) => {
        const [name, value] = [...items.entries()][0]!;
        // The sealed text is 12 IV bytes, 6 of 'secret' and a 16-byte tag, 34 in all, so the last
        // base64 group holds the final tag byte. Replacing that group breaks authentication while
        // the text stays valid base64.
        items.set(name, value.slice(0, -4) + (value.endsWith('AAAA') ? 'BBBB' : 'AAAA'));
        return null;
      },
    ],
    [
      'the value was moved to another key',
      async (items: Map<string, string>) => {
        const [name, value] = [...items.entries()][0]!;
        items.delete(name);
        // The storage key is authenticated as additional data, so bytes sealed for auth_token do
        // not open as user_data.
        items.set(name.replace('auth_token', 'user_data'), value);
        return null;
      },
    ],
    [
      'the text is not base64',
      async (items: Map<string, string>) => {
        items.set([...items.keys()][0]!, '%%%');
        return null;
      },
    ],
  ])('reads a value as absent and removes it when %s', async (_case, spoil) => {
    // The loader closes over this variable, so reassigning it below swaps the key under the same
    // store. The remembered value is then passed over, because it is tied to the CryptoKey that
    // sealed it.
    let key = await newKey();
    const { backend, items } = mapBackend();
    const store = createWebSecureStore(async () => key, backend);
    await store.set('auth_token', 'secret');
    key = (await spoil(items)) ?? key;
    // The name is taken after the spoiling, since one case renames the entry; without its prefix
    // it is the key to read.
    const name = [...items.keys()][0]!;
    expect(await store.get(name.replace('zindle_secure:', ''))).toBeNull();
    expect(items.size).toBe(0);
  });

  it('clears only its own entries', async () => {
    const key = await newKey();
    const { backend, items } = mapBackend();
    items.set('other_app_setting', 'x');
    const store = createWebSecureStore(async () => key, backend);
    await store.set('a', '1');
    await store.set('b', '2');
    await store.clear();
    expect([...items.keys()]).toEqual(['other_app_setting']);
  });

  it('fails when the key cannot be loaded, leaving the fallback to SecureStorage', async () => {
    const { backend } = mapBackend();
    const store = createWebSecureStore(() => Promise.reject(new Error('no IndexedDB')), backend);
    // The key is loaded before anything is sealed or stored, so its error reaches the caller and
    // no value is written.
    await expect(store.set('a', '1')).rejects.toThrow('no IndexedDB');
  });
});
