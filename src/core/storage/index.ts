import { Capacitor } from '@capacitor/core';
import type { PlatformSecureStore } from './platform_store';
import { nativeSecureStore } from './native_store';
import { createWebSecureStore, indexedDbKey, localStorageBackend } from './web_store';

export { SecureStorage, StorageKeys } from './secure_storage';
export { memorySecureStore } from './memory_store';
export type { PlatformSecureStore } from './platform_store';

/** The device's secure store: the Android keystore-backed plugin, or sealed browser storage. */
export function platformSecureStore(): PlatformSecureStore {
  if (Capacitor.isNativePlatform()) return nativeSecureStore;
  return createWebSecureStore(indexedDbKey(), localStorageBackend);
}
