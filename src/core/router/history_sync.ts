/**
 * Mirrors the page stack in the browser's address bar and history: a push adds
 * a history entry, a go replaces the current one, a pop goes back one.
 *
 * With `guard`, the entry the document opened on becomes a guard with the app's
 * first entry above it. The entries before it belong to an earlier document
 * (another run, or the parent's pages before a reload): going back onto them
 * would leave the running app, so a back from the app's root lands on the guard
 * instead, which the router answers like the hardware back.
 *
 * history.go() is asynchronous: until its popstate arrives, a push or replace
 * would land on the entry being left. So while a traversal is under way the
 * next operations wait in a queue and run in order once it has arrived.
 */

export interface HistoryPort {
  push(uri: string, state: unknown): void;
  replace(uri: string, state: unknown): void;
  go(delta: number): void;
  /** The current entry's address (path, query and hash) and state. */
  currentEntry(): { uri: string; state: unknown };
  /** Calls `onPop` with the state of the entry the browser moved to. */
  listen(onPop: (state: unknown) => void): () => void;
}

/**
 * The state kept in each history entry: the key of its page and the locations
 * back would return to from it (so a reload can keep going back), never `extra`.
 */
export interface HistoryEntryState {
  readonly zindleKey: string;
  readonly zindleBelow?: readonly string[];
}

/** The state of the guard entry (see the top of this file). */
export const GUARD_STATE = { zindleGuard: true } as const;

export const isGuard = (state: unknown): boolean =>
  typeof state === 'object' && state !== null && 'zindleGuard' in state;

/** The back path an entry's state recorded; none for anything else. */
export function belowOf(state: unknown): readonly string[] {
  if (typeof state !== 'object' || state === null || !('zindleBelow' in state)) return [];
  const below = (state as { zindleBelow: unknown }).zindleBelow;
  return Array.isArray(below)
    ? below.filter((item): item is string => typeof item === 'string')
    : [];
}

/** A traversal whose popstate never comes (nothing to go back to) stops waiting after this. */
const TRAVERSAL_TIMEOUT_MS = 1000;

export class HistorySync {
  readonly #port: HistoryPort;
  readonly #onUserPop: (state: unknown) => void;
  #pendingTraversals = 0;
  #queue: Array<() => void> = [];
  #timer: ReturnType<typeof setTimeout> | null = null;
  readonly #stop: () => void;

  constructor(
    port: HistoryPort,
    onUserPop: (state: unknown) => void,
    { guard = false }: { guard?: boolean } = {},
  ) {
    this.#port = port;
    this.#onUserPop = onUserPop;
    this.#stop = port.listen((state) => this.#popped(state));
    if (guard) {
      const { uri, state } = port.currentEntry();
      if (!isGuard(state)) {
        port.replace(uri, GUARD_STATE);
        port.push(uri, state);
      }
    }
  }

  push(uri: string, key: string, below: readonly string[] = []): void {
    this.#run(() => this.#port.push(uri, entryState(key, below)));
  }

  replace(uri: string, key: string, below: readonly string[] = []): void {
    this.#run(() => this.#port.replace(uri, entryState(key, below)));
  }

  back(count = 1): void {
    if (count <= 0) return;
    this.#run(() => {
      this.#pendingTraversals++;
      this.#armTimeout();
      this.#port.go(-count);
    });
  }

  dispose(): void {
    this.#stop();
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#queue = [];
  }

  #run(operation: () => void): void {
    if (this.#pendingTraversals > 0) this.#queue.push(operation);
    else operation();
  }

  #popped(state: unknown): void {
    if (this.#pendingTraversals === 0) {
      this.#onUserPop(state);
      return;
    }
    this.#pendingTraversals--;
    this.#flush();
  }

  #armTimeout(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = setTimeout(() => {
      this.#timer = null;
      if (this.#pendingTraversals === 0) return;
      this.#pendingTraversals = 0;
      this.#flush();
    }, TRAVERSAL_TIMEOUT_MS);
  }

  #flush(): void {
    if (this.#pendingTraversals === 0 && this.#timer !== null) {
      clearTimeout(this.#timer);
      this.#timer = null;
    }
    while (this.#pendingTraversals === 0 && this.#queue.length > 0) {
      this.#queue.shift()!();
    }
  }
}

const entryState = (key: string, below: readonly string[]): HistoryEntryState =>
  below.length > 0 ? { zindleKey: key, zindleBelow: below } : { zindleKey: key };

/** The browser's own history. */
export function windowHistory(): HistoryPort {
  return {
    currentEntry: () => ({
      uri: window.location.pathname + window.location.search + window.location.hash,
      state: window.history.state as unknown,
    }),
    push: (uri, state) => window.history.pushState(state, '', uri),
    replace: (uri, state) => window.history.replaceState(state, '', uri),
    go: (delta) => window.history.go(delta),
    listen: (onPop) => {
      const handler = (event: PopStateEvent) => onPop(event.state);
      window.addEventListener('popstate', handler);
      return () => window.removeEventListener('popstate', handler);
    },
  };
}

/** An in-memory history for tests: `back()` acts like the browser's back button. */
export class MemoryHistory implements HistoryPort {
  entries: Array<{ uri: string; state: unknown }>;
  index = 0;
  readonly #listeners = new Set<(state: unknown) => void>();

  constructor(initialUri = '/') {
    this.entries = [{ uri: initialUri, state: null }];
  }

  get current(): { uri: string; state: unknown } {
    return this.entries[this.index]!;
  }

  currentEntry(): { uri: string; state: unknown } {
    return this.current;
  }

  push(uri: string, state: unknown): void {
    this.entries = [...this.entries.slice(0, this.index + 1), { uri, state }];
    this.index = this.entries.length - 1;
  }

  replace(uri: string, state: unknown): void {
    this.entries[this.index] = { uri, state };
  }

  go(delta: number): void {
    const target = this.index + delta;
    if (target < 0 || target >= this.entries.length) return;
    queueMicrotask(() => {
      this.index = target;
      for (const listener of [...this.#listeners]) listener(this.current.state);
    });
  }

  /** The user pressing the browser's back button. */
  back(): void {
    this.go(-1);
  }

  listen(onPop: (state: unknown) => void): () => void {
    this.#listeners.add(onPop);
    return () => this.#listeners.delete(onPop);
  }
}
