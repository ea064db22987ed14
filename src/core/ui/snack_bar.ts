/**
 * The app's snack bars: one shows at a time, the rest wait in order. They
 * belong to the app, not to a page, so they outlive the screen that showed them.
 */

export type SnackBarTone = 'default' | 'error' | 'success' | 'warning';

export const SNACK_BAR_COLORS: Readonly<Record<SnackBarTone, string>> = {
  default: '#323232',
  // Deep enough for white text to read in sunlight (WCAG AA for the message's size).
  error: '#C62828',
  success: '#2E7D32',
  // A deep orange: white text on the lighter shades is hard to read.
  warning: '#C2410C',
};

export const DEFAULT_SNACK_BAR_MS = 4000;

export interface SnackBarRequest {
  readonly message: string;
  readonly tone?: SnackBarTone;
  /** A colour of its own (for example teal 0xFF1D706F); wins over `tone`. */
  readonly background?: string;
  /** How long it shows; null keeps it until it is dismissed or its action is used. */
  readonly durationMs?: number | null;
  readonly action?: { readonly label: string; readonly onPress: () => void };
}

export interface SnackBar extends SnackBarRequest {
  readonly id: number;
  readonly background: string;
  readonly durationMs: number | null;
}

export interface SnackBarHandle {
  close(): void;
}

export class SnackBarQueue {
  #current: SnackBar | null = null;
  #waiting: SnackBar[] = [];
  #timer: ReturnType<typeof setTimeout> | null = null;
  #nextId = 1;
  readonly #listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  readonly getSnapshot = (): SnackBar | null => this.#current;

  get current(): SnackBar | null {
    return this.#current;
  }

  get waiting(): readonly SnackBar[] {
    return this.#waiting;
  }

  show(request: SnackBarRequest): SnackBarHandle {
    const bar: SnackBar = {
      ...request,
      id: this.#nextId++,
      background: request.background ?? SNACK_BAR_COLORS[request.tone ?? 'default'],
      durationMs: request.durationMs === undefined ? DEFAULT_SNACK_BAR_MS : request.durationMs,
    };
    if (this.#current) this.#waiting.push(bar);
    else this.#present(bar);
    return { close: () => this.close(bar.id) };
  }

  /** Hides the one showing; the next in line follows. */
  hideCurrent(): void {
    if (this.#current) this.close(this.#current.id);
  }

  /** Hides the one showing and drops every waiting one. */
  clear(): void {
    this.#waiting = [];
    this.hideCurrent();
  }

  close(id: number): void {
    if (this.#current?.id === id) {
      this.#stopTimer();
      const next = this.#waiting.shift() ?? null;
      if (next) this.#present(next);
      else this.#set(null);
      return;
    }
    this.#waiting = this.#waiting.filter((bar) => bar.id !== id);
  }

  /** Runs the action of the one showing, then hides it. */
  runAction(id: number): void {
    const bar = this.#current;
    if (bar?.id !== id) return;
    this.close(id);
    bar.action?.onPress();
  }

  dispose(): void {
    this.#stopTimer();
    this.#waiting = [];
    this.#current = null;
    this.#listeners.clear();
  }

  #present(bar: SnackBar): void {
    this.#set(bar);
    if (bar.durationMs !== null) {
      this.#timer = setTimeout(() => this.close(bar.id), bar.durationMs);
    }
  }

  #stopTimer(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
  }

  #set(bar: SnackBar | null): void {
    this.#current = bar;
    for (const listener of [...this.#listeners]) listener();
  }
}
