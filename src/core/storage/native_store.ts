import { SecureStorage as SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { PlatformSecureStore } from './platform_store';

// The plugin keeps its own key prefix: a blank one would let `clear` wipe other
// plugins' entries, which the plugin refuses anyway.
export const nativeSecureStore = {
  get: (key: string) => SecureStoragePlugin.getItem(key),
  set: (key: string, value: string) => SecureStoragePlugin.setItem(key, value),
  remove: (key: string) => SecureStoragePlugin.removeItem(key),
  clear: () => SecureStoragePlugin.clear(),
} satisfies PlatformSecureStore;
