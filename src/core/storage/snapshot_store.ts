import { SNAPSHOT_MAX_CHARS, SNAPSHOT_STORAGE_KEY } from '../ui/home_snapshot';

/**
 * The home snapshot's place: plain browser storage (the Android WebView's
 * too), since the page's first lines read it before any code has loaded.
 * Every call absorbs a storage that is full, disabled or missing: a lost
 * snapshot only costs the early picture.
 */
export interface SnapshotStore {
  read(): string | null;
  /** False when it was not kept (too large, or the storage refused it). */
  write(text: string): boolean;
  remove(): void;
}

export const browserSnapshotStore: SnapshotStore = {
  read() {
    try {
      return localStorage.getItem(SNAPSHOT_STORAGE_KEY);
    } catch {
      return null;
    }
  },
  write(text) {
    if (text.length > SNAPSHOT_MAX_CHARS) return false;
    try {
      localStorage.setItem(SNAPSHOT_STORAGE_KEY, text);
      return true;
    } catch {
      return false;
    }
  },
  remove() {
    try {
      localStorage.removeItem(SNAPSHOT_STORAGE_KEY);
    } catch {
      // Nothing readable is left behind by a storage that cannot be reached.
    }
  },
};
