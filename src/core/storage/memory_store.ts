import type { PlatformSecureStore } from './platform_store';

/** A store that forgets everything when the process ends: for tests. */
export function memorySecureStore(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  return {
    get: async (key: string) => values.get(key) ?? null,
    set: async (key: string, value: string) => {
      values.set(key, value);
    },
    remove: async (key: string) => {
      values.delete(key);
    },
    clear: async () => {
      values.clear();
    },
    /** What the store holds now, for assertions. */
    snapshot: () => Object.fromEntries(values),
  } satisfies PlatformSecureStore & { snapshot(): Record<string, string> };
}
