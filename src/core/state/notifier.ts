/**
 * The observable base of every state holder and of the router's page stack.
 * It knows nothing of the provider container, so core can build on it too.
 */

export type Listener<T> = (previous: T | undefined, next: T) => void;

/** Base of every state holder: an immutable `state` that is replaced as a whole. */
export abstract class Notifier<S> {
  #state: S;
  #listeners = new Set<Listener<S>>();
  #disposed = false;

  protected constructor(initial: S) {
    this.#state = initial;
  }

  get state(): S {
    return this.#state;
  }

  /** False once the container has dropped this holder; late async results check it. */
  get mounted(): boolean {
    return !this.#disposed;
  }

  protected setState(next: S): void {
    if (this.#disposed) return;
    const previous = this.#state;
    this.#state = next;
    if (Object.is(previous, next)) return;
    for (const listener of [...this.#listeners]) listener(previous, next);
  }

  subscribe(listener: Listener<S>): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Override to release timers and subscriptions; always call super. */
  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }
}
