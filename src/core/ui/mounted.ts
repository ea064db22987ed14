import { createContext, useContext, useEffect, useState } from 'react';

/**
 * Whether the page around a component is still in the stack. A child shell
 * branch that is hidden has its effects paused by React but is still alive:
 * results that arrive meanwhile must be kept, not dropped.
 */
export class PageLife {
  #alive = true;
  #hidden = false;
  readonly #onDeath = new Set<() => void>();

  get alive(): boolean {
    return this.#alive;
  }

  get hidden(): boolean {
    return this.#hidden;
  }

  setHidden(hidden: boolean): void {
    this.#hidden = hidden;
  }

  onDeath(callback: () => void): () => void {
    if (!this.#alive) {
      callback();
      return () => {};
    }
    this.#onDeath.add(callback);
    return () => this.#onDeath.delete(callback);
  }

  kill(): void {
    if (!this.#alive) return;
    this.#alive = false;
    for (const callback of [...this.#onDeath]) callback();
    this.#onDeath.clear();
  }
}

export const PageLifeContext = createContext<PageLife | null>(null);

/** Read `current` (or watch `signal`) after every await before touching the screen. */
export interface MountedGuard {
  readonly current: boolean;
  /** Aborted once the component is gone; hand it to fetches and waits. */
  readonly signal: AbortSignal;
}

class Guard implements MountedGuard {
  #controller = new AbortController();
  #mounted = false;
  #paused = false;
  #stopWatching: (() => void) | null = null;

  get current(): boolean {
    return (this.#mounted || this.#paused) && !this.#controller.signal.aborted;
  }

  get signal(): AbortSignal {
    return this.#controller.signal;
  }

  attach(life: PageLife | null): void {
    // StrictMode and a shown-again branch mount a second time: start afresh if aborted.
    if (this.#controller.signal.aborted) this.#controller = new AbortController();
    this.#mounted = true;
    this.#paused = false;
    this.#watch(life);
  }

  detach(life: PageLife | null): void {
    this.#mounted = false;
    if (life && life.alive && life.hidden) {
      this.#paused = true;
      this.#watch(life);
      return;
    }
    this.#kill();
  }

  #watch(life: PageLife | null): void {
    this.#stopWatching?.();
    this.#stopWatching = life ? life.onDeath(() => this.#kill()) : null;
  }

  #kill(): void {
    this.#stopWatching?.();
    this.#stopWatching = null;
    this.#mounted = false;
    this.#paused = false;
    this.#controller.abort();
  }
}

/**
 * The "still mounted" guard of a screen: after a request, a dialog or a delay,
 * navigate, show a snack bar or set state only while `current` is true.
 */
export function useMounted(): MountedGuard {
  const life = useContext(PageLifeContext);
  const [guard] = useState(() => new Guard());
  useEffect(() => {
    guard.attach(life);
    return () => guard.detach(life);
  }, [guard, life]);
  return guard;
}
