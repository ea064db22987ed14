import { SecureStorage as SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { PlatformSecureStore } from './platform_store';

/** The part of the plugin this store uses, so tests can hand in a stand-in. */
export type SecureStoragePluginApi = Pick<
  typeof SecureStoragePlugin,
  'getItem' | 'setItem' | 'removeItem' | 'clear'
>;

/**
 * The plugin's codes for an entry it holds but cannot read back: `invalidData` for a
 * damaged entry, `osError` when the keystore can no longer decrypt it (a restored
 * backup, a reset keystore). Such an entry is emptied instead of failing on every
 * start; SecureStorage then answers from memory and the next write stores it anew.
 */
const UNREADABLE = new Set(['invalidData', 'osError']);

/**
 * The Android keystore-backed store. The plugin keeps its own key prefix: a blank
 * one would let `clear` wipe other plugins' entries, which the plugin refuses anyway.
 */
export function nativeSecureStore(
  plugin: SecureStoragePluginApi = SecureStoragePlugin,
): PlatformSecureStore {
  return {
    async get(key) {
      try {
        return await plugin.getItem(key);
      } catch (error) {
        if (!UNREADABLE.has((error as { code?: unknown } | null)?.code as string)) throw error;
        await plugin.removeItem(key).catch(() => {});
        return null;
      }
    },
    set: (key, value) => plugin.setItem(key, value),
    remove: (key) => plugin.removeItem(key),
    clear: () => plugin.clear(),
  } satisfies PlatformSecureStore;
}
