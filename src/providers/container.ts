/**
 * A small provider container: every process-wide service and state holder is
 * reached through one of these, so tests build a fresh container and the app
 * owns exactly one. Providers are created on first read and kept for the life
 * of the container unless they are marked auto-dispose, in which case they are
 * dropped once nothing listens to them any more.
 */

import { Notifier, type Listener } from '../core/state/notifier';

export { Notifier, type Listener } from '../core/state/notifier';

export type AsyncValue<T> =
  /**
   * `previous` holds the last value while a reload after an invalidation runs,
   * so a screen can keep showing it (a label) while another part spins.
   */
  | { readonly status: 'loading'; readonly previous?: { readonly value: T } }
  | { readonly status: 'data'; readonly value: T }
  | { readonly status: 'error'; readonly error: unknown };

export interface Ref {
  readonly container: ProviderContainer;
  /** The provider's current value, without depending on it. */
  read<T>(provider: ProviderListenable<T>): T;
  /** The current value; this provider is rebuilt whenever it changes. */
  watch<T>(provider: ProviderListenable<T>): T;
  listen<T>(
    provider: ProviderListenable<T>,
    listener: Listener<T>,
    options?: { fireImmediately?: boolean },
  ): () => void;
  onDispose(callback: () => void): void;
  /** Drops this provider's value and builds it again. */
  invalidateSelf(): void;
}

interface ProviderOptions {
  name?: string;
  autoDispose?: boolean;
}

let nextId = 0;

abstract class ProviderBase<T> {
  readonly id = ++nextId;
  readonly name: string;
  readonly autoDispose: boolean;

  constructor(options: ProviderOptions = {}) {
    this.name = options.name ?? `provider#${this.id}`;
    this.autoDispose = options.autoDispose ?? false;
  }

  /** @internal */
  abstract build(ref: Ref, element: Element): { value: T; source?: Notifier<unknown> };
}

/** A plain value: a service or a holder whose identity is the value. */
export class Provider<T> extends ProviderBase<T> {
  constructor(
    private readonly create: (ref: Ref) => T,
    options?: ProviderOptions,
  ) {
    super(options);
  }

  build(ref: Ref): { value: T } {
    return { value: this.create(ref) };
  }

  /** For a test container: this provider answers with `value` instead. */
  overrideWithValue(value: T): Override {
    return { target: this, build: () => ({ value }) };
  }

  overrideWith(create: (ref: Ref) => T): Override {
    return { target: this, build: (ref) => ({ value: create(ref) }) };
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyNotifier = Notifier<any>;
export type StateOf<N> = N extends Notifier<infer S> ? S : never;

/** A state holder: reading it yields the state; `.notifier` yields the holder. */
export class NotifierProvider<N extends AnyNotifier> extends ProviderBase<StateOf<N>> {
  readonly notifier: NotifierHandle<N>;

  constructor(
    readonly create: (ref: Ref) => N,
    options?: ProviderOptions,
  ) {
    super(options);
    this.notifier = new NotifierHandle<N>(this as ProviderBase<unknown>);
  }

  build(ref: Ref, element: Element): { value: StateOf<N>; source: Notifier<unknown> } {
    const notifier = this.create(ref);
    element.notifier = notifier;
    return { value: notifier.state as StateOf<N>, source: notifier };
  }

  /** For a test container: this provider's holder comes from `create` instead. */
  overrideWith(create: (ref: Ref) => N): Override {
    const replacement = new NotifierProvider<N>(create);
    return { target: this, build: (ref, element) => replacement.build(ref, element) };
  }
}

/** Reading `provider.notifier` reads the holder behind a NotifierProvider. */
export class NotifierHandle<N> {
  constructor(readonly owner: ProviderBase<unknown>) {}
  /** @internal keeps N in the type */
  declare readonly _holder?: N;
}

/** A value loaded once per life of the provider, as loading, data or error. */
export class FutureProvider<T> extends ProviderBase<AsyncValue<T>> {
  constructor(
    private readonly create: (ref: Ref) => Promise<T>,
    options?: ProviderOptions,
  ) {
    super(options);
  }

  build(ref: Ref, element: Element): { value: AsyncValue<T> } {
    let live = true;
    ref.onDispose(() => {
      live = false;
    });
    this.create(ref).then(
      (value) => live && element.setValue({ status: 'data', value }),
      (error: unknown) => live && element.setValue({ status: 'error', error }),
    );
    const previous = previousOf(element.prior as AsyncValue<T> | undefined);
    return { value: previous ? { status: 'loading', previous } : { status: 'loading' } };
  }

  overrideWith(create: (ref: Ref) => Promise<T>): Override {
    const replacement = new FutureProvider<T>(create);
    return { target: this, build: (ref, element) => replacement.build(ref, element) };
  }
}

/** The value an invalidated future held (or was still carrying from before). */
function previousOf<T>(prior: AsyncValue<T> | undefined): { value: T } | undefined {
  if (!prior) return undefined;
  if (prior.status === 'data') return { value: prior.value };
  if (prior.status === 'loading') return prior.previous;
  return undefined;
}

/** A provider answered differently in one container (tests, harness pages). */
export interface Override {
  readonly target: ProviderBase<unknown>;
  /** @internal */
  readonly build: (ref: Ref, element: Element) => { value: unknown; source?: Notifier<unknown> };
}

export type ProviderListenable<T> = ProviderBase<T> | NotifierHandle<T>;

export function provider<T>(create: (ref: Ref) => T, options?: ProviderOptions): Provider<T> {
  return new Provider(create, options);
}

export function notifierProvider<N extends AnyNotifier>(
  create: (ref: Ref) => N,
  options?: ProviderOptions,
): NotifierProvider<N> {
  return new NotifierProvider<N>(create, options);
}

export function futureProvider<T>(
  create: (ref: Ref) => Promise<T>,
  options?: ProviderOptions,
): FutureProvider<T> {
  return new FutureProvider(create, options);
}

/** One provider per argument, and the members made so far (to invalidate them all). */
export interface Family<A, P extends ProviderBase<unknown>> {
  (arg: A): P;
  members(): readonly P[];
}

/**
 * One provider per argument. Arguments are told apart by their JSON text, so
 * pass primitives or small plain objects.
 */
export function family<A, P extends ProviderBase<unknown>>(build: (arg: A) => P): Family<A, P> {
  const byKey = new Map<string, P>();
  const member = (arg: A) => {
    const key = JSON.stringify(arg) ?? 'undefined';
    let existing = byKey.get(key);
    if (!existing) {
      existing = build(arg);
      byKey.set(key, existing);
    }
    return existing;
  };
  return Object.assign(member, { members: () => [...byKey.values()] });
}

function isFamily(target: unknown): target is Family<unknown, ProviderBase<unknown>> {
  return typeof target === 'function' && 'members' in target;
}

class Element {
  value!: unknown;
  /** The value of the element this one replaced on an invalidation, seen by its build. */
  prior?: unknown;
  notifier?: Notifier<unknown>;
  readonly listeners = new Set<Listener<unknown>>();
  readonly disposers: Array<() => void> = [];
  disposed = false;
  disposeCheckScheduled = false;
  disposeCheckDue = 0;

  constructor(
    readonly container: ProviderContainer,
    readonly provider: ProviderBase<unknown>,
  ) {}

  setValue(next: unknown): void {
    if (this.disposed) return;
    const previous = this.value;
    this.value = next;
    if (Object.is(previous, next)) return;
    for (const listener of [...this.listeners]) listener(previous, next);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const disposer of this.disposers.splice(0).reverse()) disposer();
    this.notifier?.dispose();
  }
}

const FIRST_LISTENER_GRACE_MS = 1000;

export class ProviderContainer {
  readonly #elements = new Map<ProviderBase<unknown>, Element>();
  readonly #overrides: ReadonlyMap<ProviderBase<unknown>, Override>;
  #disposed = false;

  constructor(options: { overrides?: readonly Override[] } = {}) {
    this.#overrides = new Map((options.overrides ?? []).map((o) => [o.target, o]));
  }

  read<T>(listenable: ProviderListenable<T>): T {
    if (listenable instanceof NotifierHandle) {
      return this.#element(listenable.owner).notifier as T;
    }
    return this.#element(listenable as ProviderBase<unknown>).value as T;
  }

  listen<T>(
    listenable: ProviderListenable<T>,
    listener: Listener<T>,
    options: { fireImmediately?: boolean } = {},
  ): () => void {
    if (listenable instanceof NotifierHandle) {
      // The holder itself never changes while its provider lives; keep it alive.
      const element = this.#element(listenable.owner);
      const keepAlive: Listener<unknown> = () => {};
      element.listeners.add(keepAlive);
      if (options.fireImmediately) listener(undefined, element.notifier as T);
      return () => this.#removeListener(element, keepAlive);
    }
    const element = this.#element(listenable as ProviderBase<unknown>);
    const wrapped = listener as Listener<unknown>;
    element.listeners.add(wrapped);
    if (options.fireImmediately) listener(undefined, element.value as T);
    return () => this.#removeListener(element, wrapped);
  }

  /**
   * Drops the provider's value; it is built again on the next read (at once when
   * watched). Given a family, does so for every member that has a value.
   */
  invalidate(listenable: ProviderListenable<unknown> | Family<never, ProviderBase<unknown>>): void {
    if (isFamily(listenable)) {
      for (const member of listenable.members()) this.invalidate(member);
      return;
    }
    const target =
      listenable instanceof NotifierHandle
        ? listenable.owner
        : (listenable as ProviderBase<unknown>);
    const element = this.#elements.get(target);
    if (!element) return;
    const listeners = [...element.listeners];
    const previous = element.value;
    this.#elements.delete(target);
    element.dispose();
    if (listeners.length === 0) return;
    const rebuilt = this.#element(target, previous);
    for (const listener of listeners) rebuilt.listeners.add(listener);
    if (!Object.is(previous, rebuilt.value)) {
      for (const listener of listeners) listener(previous, rebuilt.value);
    }
  }

  /** True when the provider currently has a live value in this container. */
  exists(listenable: ProviderListenable<unknown>): boolean {
    const target =
      listenable instanceof NotifierHandle
        ? listenable.owner
        : (listenable as ProviderBase<unknown>);
    return this.#elements.has(target);
  }

  dispose(): void {
    this.#disposed = true;
    for (const element of [...this.#elements.values()].reverse()) element.dispose();
    this.#elements.clear();
  }

  #removeListener(element: Element, listener: Listener<unknown>): void {
    element.listeners.delete(listener);
    this.#scheduleDisposeCheck(element);
    // An invalidation moved the listeners to a rebuilt element; the listener leaves that one too.
    const current = this.#elements.get(element.provider);
    if (current && current !== element && current.listeners.delete(listener)) {
      this.#scheduleDisposeCheck(current);
    }
  }

  #scheduleDisposeCheck(element: Element, delayMs = 0): void {
    if (!element.provider.autoDispose || element.disposed) return;
    // One pending check at a time, unless this one is due sooner (a listener left during the grace).
    const due = Date.now() + delayMs;
    if (element.disposeCheckScheduled && element.disposeCheckDue <= due) return;
    element.disposeCheckScheduled = true;
    element.disposeCheckDue = due;
    // A macrotask, not a microtask: React subscribes after rendering, and a
    // component that read the value during render must get to listen first.
    setTimeout(() => {
      element.disposeCheckScheduled = false;
      if (element.listeners.size > 0 || element.disposed) return;
      if (this.#elements.get(element.provider) === element) this.#elements.delete(element.provider);
      element.dispose();
    }, delayMs);
  }

  #element(target: ProviderBase<unknown>, prior?: unknown): Element {
    const existing = this.#elements.get(target);
    if (existing) return existing;
    if (this.#disposed) throw new Error(`container disposed; cannot read ${target.name}`);
    const element = new Element(this, target);
    element.prior = prior;
    this.#elements.set(target, element);
    const ref = this.#refFor(element);
    try {
      const override = this.#overrides.get(target);
      const built = override ? override.build(ref, element) : target.build(ref, element);
      element.value = built.value;
      element.prior = undefined;
      if (built.source) {
        const unsubscribe = built.source.subscribe((_previous, next) => element.setValue(next));
        element.disposers.push(unsubscribe);
      }
    } catch (error) {
      this.#elements.delete(target);
      element.dispose();
      throw error;
    }
    // React subscribes only once the render commits, which a lazy screen or a long render can
    // put well past the next macrotask; a value read during render gets that long to be listened to.
    this.#scheduleDisposeCheck(element, FIRST_LISTENER_GRACE_MS);
    return element;
  }

  #refFor(element: Element): Ref {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const container = this;
    const ref: Ref = {
      container,
      read: (p) => container.read(p),
      watch: <T>(p: ProviderListenable<T>) => {
        const stop = container.listen(p, () => {
          if (!element.disposed) container.invalidate(element.provider);
        });
        element.disposers.push(stop);
        return container.read(p);
      },
      listen: (p, listener, options) => {
        const stop = container.listen(p, listener, options);
        element.disposers.push(stop);
        return stop;
      },
      onDispose: (callback) => {
        element.disposers.push(callback);
      },
      invalidateSelf: () => {
        if (!element.disposed) container.invalidate(element.provider);
      },
    };
    return ref;
  }
}
