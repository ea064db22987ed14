import { openPlatformDriver } from '../core/database';
import { LocalDatabase } from '../core/database/local_database';
import { ApiClient } from '../core/network/api_client';
import { platformSecureStore, SecureStorage } from '../core/storage';
import { browserSnapshotStore } from '../core/storage/snapshot_store';
import { provider } from './container';

/** The process-wide secure store over the device's own. */
export const secureStorageProvider = provider(() => new SecureStorage(platformSecureStore()), {
  name: 'secureStorageProvider',
});

/** The one backend client; it reads the tokens from secure storage on every request. */
export const apiClientProvider = provider((ref) => new ApiClient(ref.read(secureStorageProvider)), {
  name: 'apiClientProvider',
});

/** The one offline database; it opens the device's file on first use, not here. */
export const localDbProvider = provider(() => new LocalDatabase(openPlatformDriver), {
  name: 'localDbProvider',
});

/** Where the child home's early picture is kept, outside the encrypted store. */
export const snapshotStoreProvider = provider(() => browserSnapshotStore, {
  name: 'snapshotStoreProvider',
});
