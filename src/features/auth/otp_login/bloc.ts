/**
 * A small event-to-state machine: one handler per event class, states pushed
 * to listeners as they are emitted. States are compared by nothing, so two
 * emissions of the same kind in a row both reach the listeners.
 */
export type Emit<S> = (state: S) => void;
export type StateListener<S> = (state: S) => void;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventClass<E> = abstract new (...args: any[]) => E;
type Handler<E, S> = (event: E, emit: Emit<S>) => void | Promise<void>;

export abstract class Bloc<E extends object, S> {
  #state: S;
  readonly #listeners = new Set<StateListener<S>>();
  readonly #handlers = new Map<EventClass<E>, Handler<E, S>>();
  #closed = false;

  protected constructor(initial: S) {
    this.#state = initial;
  }

  get state(): S {
    return this.#state;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  protected on<T extends E>(type: EventClass<T>, handler: Handler<T, S>): void {
    if (this.#handlers.has(type)) throw new Error(`${type.name} already has a handler`);
    this.#handlers.set(type, handler as Handler<E, S>);
  }

  /**
   * Starts the event's handler at once. Handlers are not queued: one that is
   * waiting does not hold back the next event.
   */
  add(event: E): void {
    if (this.#closed) return;
    const handler = this.#handlers.get(event.constructor as EventClass<E>);
    if (!handler) throw new Error(`no handler for ${event.constructor.name}`);
    const emit: Emit<S> = (state) => this.#emit(state);
    try {
      const running = handler(event, emit);
      if (running) running.catch((error: unknown) => this.onError(error));
    } catch (error) {
      this.onError(error);
    }
  }

  /** Every state emitted from now on, until the listener is removed or the machine closed. */
  readonly subscribe = (listener: StateListener<S>): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** After closing, events are ignored and late emissions of running handlers are dropped. */
  close(): void {
    this.#closed = true;
    this.#listeners.clear();
  }

  /** A handler that throws must not take the screen down; subclasses turn it into a state. */
  protected onError(error: unknown): void {
    console.error(`${this.constructor.name}: unhandled failure`, error);
  }

  #emit(state: S): void {
    if (this.#closed) return;
    this.#state = state;
    for (const listener of [...this.#listeners]) listener(state);
  }
}
