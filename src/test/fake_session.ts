import type { SessionView } from '../providers/session_scope';

type Child = NonNullable<SessionView['selectedChild']>;

export const testChild = (id: string, name = `Child ${id}`): Child => ({ id, name });

interface SessionListener {
  authChanged(previous: SessionView | undefined, next: SessionView): void;
}

/** A sign-in state a test changes by hand; attached holders hear every change. */
export class FakeSession {
  #state: SessionView;
  readonly #holders: SessionListener[] = [];

  constructor(initial: Partial<SessionView> = {}) {
    this.#state = { isAuthenticated: false, user: null, selectedChild: null, ...initial };
  }

  /** Signed in as account "1" with child "7" selected. */
  static withChild(child: Child = testChild('7', 'মিতু')): FakeSession {
    return new FakeSession({ isAuthenticated: true, user: { id: '1' }, selectedChild: child });
  }

  readonly read = (): SessionView => this.#state;

  attach<H extends SessionListener>(holder: H): H {
    this.#holders.push(holder);
    return holder;
  }

  set(changes: Partial<SessionView>): void {
    const previous = this.#state;
    this.#state = { ...previous, ...changes };
    for (const holder of this.#holders) holder.authChanged(previous, this.#state);
  }

  selectChild(child: Child | null): void {
    this.set({ selectedChild: child });
  }

  signOut(): void {
    this.set({ isAuthenticated: false, user: null, selectedChild: null });
  }

  signIn(userId: string, child: Child | null = null): void {
    this.set({ isAuthenticated: true, user: { id: userId }, selectedChild: child });
  }
}
