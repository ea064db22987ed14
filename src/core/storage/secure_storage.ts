import type { PlatformSecureStore } from './platform_store';

/** Every key the app stores. */
export const StorageKeys = {
  authToken: 'auth_token',
  parentModeToken: 'parent_mode_token',
  userData: 'user_data',
  selectedChildId: 'selected_child_id',
  childModePin: 'child_mode_pin',
  profileWallpaper: (childId?: string | number | null) =>
    `profile_wallpaper_${childId === undefined || childId === null || childId === '' ? 'default' : childId}`,
} as const;

/**
 * Short persistent texts over the platform's secure store, with an in-memory
 * copy that answers whenever the platform cannot. No operation ever fails.
 *
 * When a platform write, delete or clear fails, the platform may still hold an
 * older value; such keys answer from memory only until a later platform call
 * for them succeeds, so a deleted token cannot come back within the run.
 */
export class SecureStorage {
  readonly #platform: PlatformSecureStore;
  readonly #memory = new Map<string, string>();
  readonly #stale = new Set<string>();
  /** After a failed clear every key is stale except those settled since. */
  #allStale = false;
  readonly #settledSinceClear = new Set<string>();
  /** Bumped by every change, so a platform read that raced a change is not believed. */
  #generation = 0;

  constructor(platform: PlatformSecureStore) {
    this.#platform = platform;
  }

  async read(key: string): Promise<string | null> {
    const remembered = this.#memory.get(key) ?? null;
    if (this.#isStale(key)) return remembered;
    const generation = this.#generation;
    try {
      const value = await this.#platform.get(key);
      if (value === null || value === undefined) return this.#memory.get(key) ?? null;
      // A change made while the platform read was under way wins over what it found.
      if (generation !== this.#generation || this.#isStale(key)) {
        return this.#memory.get(key) ?? null;
      }
      this.#memory.set(key, value);
      return value;
    } catch {
      return this.#memory.get(key) ?? null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    this.#generation++;
    this.#memory.set(key, value);
    await this.#settle(key, () => this.#platform.set(key, value));
  }

  async delete(key: string): Promise<void> {
    this.#generation++;
    this.#memory.delete(key);
    await this.#settle(key, () => this.#platform.remove(key));
  }

  async clear(): Promise<void> {
    this.#generation++;
    this.#memory.clear();
    this.#stale.clear();
    this.#settledSinceClear.clear();
    try {
      await this.#platform.clear();
      this.#allStale = false;
    } catch {
      this.#allStale = true;
    }
  }

  #isStale(key: string): boolean {
    return this.#stale.has(key) || (this.#allStale && !this.#settledSinceClear.has(key));
  }

  async #settle(key: string, operation: () => Promise<void>): Promise<void> {
    // Stale while the platform call runs, so a concurrent read cannot pick up the old value.
    this.#stale.add(key);
    try {
      await operation();
      this.#stale.delete(key);
      if (this.#allStale) this.#settledSinceClear.add(key);
    } catch {
      // Stays stale: memory holds the truth for this run.
    }
  }
}
