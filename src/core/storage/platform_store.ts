/**
 * What SecureStorage needs of the device: an encrypted store of short texts by
 * key. Implementations may fail; SecureStorage absorbs every failure.
 */
export interface PlatformSecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}
