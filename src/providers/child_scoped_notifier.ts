/**
 * The base of every holder whose state belongs to the selected child, and the
 * one rule by which state classes copy themselves.
 *
 * `copyWith` rule: an omitted (undefined) field keeps its value; `null` clears
 * a nullable field. State classes build their copies with `mergeFields`.
 * Where callers rely on an older rule, the state keeps it and says so beside
 * its `copyWith`:
 * - progress and catalogue: null keeps the old value too (a figure missing
 *   from an answer, a selection once made);
 * - sign-in, showcase and cart: the error text is cleared by every change
 *   that does not set one (the sign-in state also keeps `user` and
 *   `selectedChild` on null; `clearSelectedChild` clears the child);
 * - journey, cart and AI buddy: the loading or typing flag is always given;
 *   the journey keeps its plan on null, the cart keeps its lines.
 */
import { authProvider, type AuthState } from './auth_provider';
import { Notifier, notifierProvider, type NotifierProvider, type Ref } from './container';
import {
  accountChanged,
  selectedChildChanged,
  selectedChildId,
  type SessionView,
} from './session_scope';

/** The changes a `copyWith` takes: any field may be left out. */
export type FieldChanges<F> = { readonly [K in keyof F]?: F[K] };

/**
 * `current` with `changes` laid over it. Undefined keeps a field; with
 * `nullKeeps`, so does null (for states whose every field is required).
 */
export function mergeFields<F extends object>(
  current: F,
  changes: { readonly [K in keyof F]?: F[K] | null },
  { nullKeeps = false }: { nullKeeps?: boolean } = {},
): F {
  const next: F = { ...current };
  for (const [key, value] of Object.entries(changes)) {
    if (value === undefined || (nullKeeps && value === null)) continue;
    Object.assign(next, { [key]: value });
  }
  return next;
}

/** What a change of scope was: `account` when another account (or nobody) took over. */
export interface ScopeChange<V> {
  readonly account: boolean;
  readonly previous: V;
  readonly next: V;
}

/** What a guarded load came to; `stale` when its child or generation is gone. */
export type Guarded<T> =
  | { readonly status: 'data'; readonly value: T }
  | { readonly status: 'error'; readonly error: unknown }
  | { readonly status: 'stale' };

/**
 * A holder of one child's state. It reads the session through the reader it
 * was given (the sign-in state in the app, a fake in tests) and hears every
 * change through `authChanged`. When the account or the selected child
 * changes, the generation rises, so answers still under way for the old child
 * are dropped by `guard`, and `scopeChanged` runs: by default the state goes
 * back to the start state. Holders override `scopeChanged` to keep fields
 * that do not belong to the child and to load the new child's data.
 */
export abstract class ChildScopedNotifier<
  S,
  V extends SessionView = SessionView,
> extends Notifier<S> {
  readonly #session: () => V;
  readonly #start: S;
  #generation = 0;
  readonly #lanes = new Map<string, number>();

  protected constructor(start: S, session: () => V) {
    super(start);
    this.#start = start;
    this.#session = session;
  }

  /** The sign-in state as it is now. */
  protected get session(): V {
    return this.#session();
  }

  /** The selected child's id; null when no child is selected. */
  get childId(): string | null {
    return selectedChildId(this.#session());
  }

  protected get startState(): S {
    return this.#start;
  }

  authChanged(previous: V | undefined, next: V): void {
    if (previous === undefined || !this.leavesScope(previous, next)) return;
    this.#generation++;
    this.scopeChanged({ account: accountChanged(previous, next), previous, next });
  }

  /** Whether a change of the session ends what this holder shows. */
  protected leavesScope(previous: V, next: V): boolean {
    return accountChanged(previous, next) || selectedChildChanged(previous, next);
  }

  protected scopeChanged(_change: ScopeChange<V>): void {
    this.setState(this.#start);
  }

  /**
   * Runs `load` for the child selected now and tells whether its outcome may
   * still be applied: not when the selected child or the generation changed
   * meanwhile, nor, with a `lane`, when a newer load of the same lane started.
   * A failure comes back as `error`, never thrown, so callers handle it once.
   */
  protected async guard<T>(
    load: (childId: string | null) => Promise<T>,
    lane?: string,
  ): Promise<Guarded<T>> {
    const childId = this.childId;
    const generation = this.#generation;
    const ticket = lane === undefined ? 0 : (this.#lanes.get(lane) ?? 0) + 1;
    if (lane !== undefined) this.#lanes.set(lane, ticket);
    const current = () =>
      this.mounted &&
      generation === this.#generation &&
      childId === this.childId &&
      (lane === undefined || this.#lanes.get(lane) === ticket);
    try {
      const value = await load(childId);
      return current() ? { status: 'data', value } : { status: 'stale' };
    } catch (error) {
      return current() ? { status: 'error', error } : { status: 'stale' };
    }
  }
}

/**
 * The provider of a child-scoped holder: it hands the holder a reader of the
 * sign-in state and forwards every change of it.
 */
export function childScopedProvider<N extends SessionFollower>(
  create: (ref: Ref, session: () => AuthState) => N,
  options: { name: string },
): NotifierProvider<N> {
  return notifierProvider((ref) => {
    const notifier = create(ref, () => ref.read(authProvider));
    ref.listen(authProvider, (previous, next) => notifier.authChanged(previous, next));
    return notifier;
  }, options);
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type SessionFollower = Notifier<any> & {
  authChanged(previous: AuthState | undefined, next: AuthState): void;
};
