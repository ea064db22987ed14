/**
 * What account- and child-scoped holders need of the sign-in state, and the two
 * changes they react to. Holders take a reader of this view in their
 * constructor, so tests can drive them without a real sign-in.
 */
export interface SessionView {
  readonly isAuthenticated: boolean;
  readonly user: { readonly id: string } | null;
  readonly selectedChild: { readonly id: string; readonly name: string } | null;
}

export type ReadSession = () => SessionView;

function accountKey(session: SessionView): string | null {
  return session.isAuthenticated ? (session.user?.id ?? '') : null;
}

/** Signed out, signed in, or another account: what one account saw must not reach the next. */
export function accountChanged(previous: SessionView | undefined, next: SessionView): boolean {
  return previous !== undefined && accountKey(previous) !== accountKey(next);
}

export function selectedChildId(session: SessionView): string | null {
  return session.selectedChild?.id ?? null;
}

export function selectedChildChanged(
  previous: SessionView | undefined,
  next: SessionView,
): boolean {
  return previous !== undefined && selectedChildId(previous) !== selectedChildId(next);
}
