import { Child } from '../models/child';
import { AppMode } from '../providers/auth_provider';
import type { SessionView } from '../providers/session_scope';

export interface TestChild {
  readonly id: string;
  readonly name: string;
  readonly settings: {
    readonly bedtimeStart: string | null;
    readonly bedtimeEnd: string | null;
  } | null;
}

/**
 * Everything a holder may read of the sign-in state: the account, its
 * children, the selection and the mode. Each holder takes the part it needs.
 */
export interface FakeSessionView extends SessionView {
  readonly children: readonly TestChild[];
  readonly selectedChild: TestChild | null;
  readonly activeMode: AppMode;
}

type Bedtime = { start?: string | null; end?: string | null };

/** A child as the session shows it, by name or with a bedtime that gives it settings. */
export function testChild(
  id: string,
  options: string | { name?: string; bedtime?: Bedtime | null } = {},
): TestChild {
  const { name = `Child ${id}`, bedtime = null } =
    typeof options === 'string' ? { name: options } : options;
  return {
    id,
    name,
    settings: bedtime && { bedtimeStart: bedtime.start ?? null, bedtimeEnd: bedtime.end ?? null },
  };
}

/** A child model as the sign-in holder keeps it, for screens rendered with `auth`. */
export const childModel = (id: string, name: string, extra: Record<string, unknown> = {}) =>
  Child.fromJson({ id, name, ...extra });

interface SessionListener {
  authChanged(previous: FakeSessionView | undefined, next: FakeSessionView): void;
}

/**
 * A sign-in state a test changes by hand; attached holders hear every change
 * as they would hear the sign-in holder.
 */
export class FakeSession {
  #state: FakeSessionView;
  readonly #holders: SessionListener[] = [];

  constructor(initial: Partial<FakeSessionView> = {}) {
    this.#state = {
      isAuthenticated: false,
      user: null,
      children: [],
      selectedChild: null,
      activeMode: AppMode.child,
      ...initial,
    };
  }

  /**
   * Account "1" in child mode with the given children, the first selected; by
   * default "7" (মিতু) and "8" (রাফি).
   */
  static signedIn(...children: TestChild[]): FakeSession {
    const list = children.length ? children : [testChild('7', 'মিতু'), testChild('8', 'রাফি')];
    return new FakeSession({
      isAuthenticated: true,
      user: { id: '1' },
      children: list,
      selectedChild: list[0] ?? null,
    });
  }

  readonly read = (): FakeSessionView => this.#state;

  attach<H extends SessionListener>(holder: H): H {
    this.#holders.push(holder);
    return holder;
  }

  set(changes: Partial<FakeSessionView>): void {
    const previous = this.#state;
    this.#state = { ...previous, ...changes };
    for (const holder of this.#holders) holder.authChanged(previous, this.#state);
  }

  /** Selects one of the account's children by id, or any child given whole. */
  selectChild(child: TestChild | string | null): void {
    const next =
      typeof child === 'string' ? this.#state.children.find((c) => c.id === child) : child;
    if (next === undefined) throw new Error(`no child ${String(child)}`);
    this.set({ selectedChild: next });
  }

  signOut(): void {
    this.set({ isAuthenticated: false, user: null, children: [], selectedChild: null });
  }

  /** Another sign-in, the first of its children selected. */
  signIn(userId: string, ...children: TestChild[]): void {
    this.set({
      isAuthenticated: true,
      user: { id: userId },
      children,
      selectedChild: children[0] ?? null,
    });
  }
}
