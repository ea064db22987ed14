import { ApiClient } from '../core/network/api_client';
import { platformSecureStore, SecureStorage } from '../core/storage';
import { provider } from './container';

/** The process-wide secure store over the device's own. */
export const secureStorageProvider = provider(() => new SecureStorage(platformSecureStore()), {
  name: 'secureStorageProvider',
});

/** The one backend client; it reads the tokens from secure storage on every request. */
export const apiClientProvider = provider((ref) => new ApiClient(ref.read(secureStorageProvider)), {
  name: 'apiClientProvider',
});

// ---- offline database: localDbProvider goes here ----
