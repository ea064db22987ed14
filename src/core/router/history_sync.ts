/**
 * Mirrors the page stack in the browser's address bar and history: a push adds
 * a history entry, a go replaces the current one, a pop goes back one.
 *
 * history.go() is asynchronous: until its popstate arrives, a push or replace
 * would land on the entry being left. So while a traversal is under way the
 * next operations wait in a queue and run in order once it has arrived.
 */

export interface HistoryPort {
  push(uri: string, state: unknown): void;
  replace(uri: string, state: unknown): void;
  go(delta: number): void;
  /** Calls `onPop` with the state of the entry the browser moved to. */
  listen(onPop: (state: unknown) => void): () => void;
}

/** The state kept in each history entry: only the key of its page, never `extra`. */
export interface HistoryEntryState {
  readonly zindleKey: string;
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

  constructor(port: HistoryPort, onUserPop: (state: unknown) => void) {
    this.#port = port;
    this.#onUserPop = onUserPop;
    this.#stop = port.listen((state) => this.#popped(state));
  }

  push(uri: string, key: string): void {
    this.#run(() => this.#port.push(uri, { zindleKey: key } satisfies HistoryEntryState));
  }

  replace(uri: string, key: string): void {
    this.#run(() => this.#port.replace(uri, { zindleKey: key } satisfies HistoryEntryState));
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

/** The browser's own history. */
export function windowHistory(): HistoryPort {
  return {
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
