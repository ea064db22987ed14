/*
 * Keeps one sign-in state in memory and tells the attached holders when a test changes it.
 * Selecting, signing in and signing out all go through `set`, which swaps in a new state object
 * and then calls `authChanged` on each holder with the old and new views. Attaching replays
 * nothing, so a holder must be attached before the change it should hear.
 */
import { AppMode } from '../providers/auth_provider';

export interface FakeChild {
  readonly id: string;
  readonly name: string;
  readonly settings: {
    readonly bedtimeStart: string | null;
    readonly bedtimeEnd: string | null;
  } | null;
}

/** The parts of the sign-in state that the child-session holders read. */
export interface FakeChildSessionView {
  readonly isAuthenticated: boolean;
  readonly user: { readonly id: string } | null;
  readonly children: readonly FakeChild[];
  readonly selectedChild: FakeChild | null;
  readonly activeMode: AppMode;
}

/**
 * Without a bedtime the settings are null, but an empty object gives settings with both times
 * null. `fakeChild('7', { start: '21:00' })` gets the start '21:00' and a null end.
 */
export const fakeChild = (
  id: string,
  bedtime: { start?: string | null; end?: string | null } | null = null,
): FakeChild => ({
  id,
  name: `Child ${id}`,
  settings: bedtime && { bedtimeStart: bedtime.start ?? null, bedtimeEnd: bedtime.end ?? null },
});

interface Listener {
  authChanged(previous: FakeChildSessionView | undefined, next: FakeChildSessionView): void;
}

/**
 * A sign-in state with the account's children and the mode, changed by hand;
 * attached holders hear every change as they would hear the sign-in holder.
 */
export class FakeChildSession {
  #state: FakeChildSessionView;
  readonly #holders: Listener[] = [];

  constructor(initial: Partial<FakeChildSessionView> = {}) {
    this.#state = {
      isAuthenticated: false,
      user: null,
      children: [],
      selectedChild: null,
      activeMode: AppMode.child,
      ...initial,
    };
  }

  /** Account "1" with children "7" and "8", "7" selected, in child mode. */
  static signedIn(children = [fakeChild('7'), fakeChild('8')]): FakeChildSession {
    return new FakeChildSession({
      isAuthenticated: true,
      user: { id: '1' },
      children,
      selectedChild: children[0] ?? null,
    });
  }

  /**
   * An arrow field, so it can be passed on as a bare function and still return the state current
   * at each call.
   */
  readonly read = (): FakeChildSessionView => this.#state;

  attach<H extends Listener>(holder: H): H {
    this.#holders.push(holder);
    return holder;
  }

  set(changes: Partial<FakeChildSessionView>): void {
    const previous = this.#state;
    // Replaced before the loop, so a holder that calls `read` inside `authChanged` already sees
    // the new state. The merge is shallow: new `children` leave `selectedChild` as it was.
    this.#state = { ...previous, ...changes };
    for (const holder of this.#holders) holder.authChanged(previous, this.#state);
  }

  selectChild(id: string | null): void {
    // Null clears the selection, while an unknown id makes `find` return undefined; the two must
    // stay distinct, because only the second throws.
    const child = id === null ? null : this.#state.children.find((c) => c.id === id);
    if (child === undefined) throw new Error(`no child ${id}`);
    this.set({ selectedChild: child });
  }

  signOut(): void {
    this.set({ isAuthenticated: false, user: null, children: [], selectedChild: null });
  }

  signIn(userId: string, children: FakeChild[]): void {
    this.set({
      isAuthenticated: true,
      user: { id: userId },
      children,
      selectedChild: children[0] ?? null,
    });
  }
}
