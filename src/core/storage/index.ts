import { Capacitor } from '@capacitor/core';
import type { PlatformSecureStore } from './platform_store';
import { lazyMethods } from '../utils/lazy_methods';
import { createWebSecureStore, indexedDbKey, localStorageBackend } from './web_store';

export { SecureStorage, StorageKeys } from './secure_storage';
export { memorySecureStore } from './memory_store';
export type { PlatformSecureStore } from './platform_store';

/** The device's secure store: the Android keystore-backed plugin, or sealed browser storage. */
export function platformSecureStore(): PlatformSecureStore {
  if (Capacitor.isNativePlatform()) {
    // SecureStorage absorbs a failed call, a failed plugin load included.
    return lazyMethods(() => import('./native_store').then((m) => m.nativeSecureStore()), {
      get: true,
      set: true,
      remove: true,
      clear: true,
    });
  }
  return createWebSecureStore(indexedDbKey(), localStorageBackend);
}
