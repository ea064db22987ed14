/**
 * The one global redirect, as pure functions of the location and a snapshot
 * of the sign-in state, so every rule can be tested without a screen.
 */

/** The part of the sign-in state that the gates read. */
export interface AuthSnapshot {
  readonly isAuthenticated: boolean;
  readonly isParentModeUnlocked: boolean;
  readonly isChildSessionUnlocked: boolean;
}

/** The part of the sign-in state whose change re-runs the redirect. */
export interface RefreshSnapshot extends AuthSnapshot {
  readonly selectedChild: { readonly id: string } | null;
  readonly activeMode: string;
}

export const SPLASH_PATH = '/splash';
export const LOGIN_PATH = '/login';
export const REGISTER_PATH = '/register';
export const PARENT_PIN_PATH = '/parent/pin';
export const CHILD_PIN_PATH = '/child/pin';
export const PARENT_HOME_PATH = '/parent/dashboard';
export const CHILD_HOME_PATH = '/child/home';

/** At most this many chained redirects; one more shows the error page. */
export const REDIRECT_LIMIT = 5;

/** The path of a location, without its query or fragment. */
export function pathOf(location: string): string {
  const end = location.search(/[?#]/);
  return end < 0 ? location : location.slice(0, end);
}

/**
 * Where the redirect sends `location` (path and query), or null to stay.
 * `readChildPin` is asked only when the child gate could apply.
 */
export async function appRedirect(
  location: string,
  auth: AuthSnapshot,
  readChildPin: () => Promise<string | null>,
): Promise<string | null> {
  const loc = pathOf(location);
  if (loc === SPLASH_PATH) return null;
  if (!auth.isAuthenticated) {
    return loc === LOGIN_PATH || loc === REGISTER_PATH ? null : LOGIN_PATH;
  }
  if (loc === LOGIN_PATH || loc === REGISTER_PATH) return PARENT_HOME_PATH;
  if (loc.startsWith('/parent') && loc !== PARENT_PIN_PATH && !auth.isParentModeUnlocked) {
    return `${PARENT_PIN_PATH}?next=${encodeURIComponent(location)}`;
  }
  // A plain prefix on purpose: "/child-select" is behind the child PIN too.
  if (loc.startsWith('/child') && loc !== CHILD_PIN_PATH && !auth.isChildSessionUnlocked) {
    let pin: string | null = null;
    try {
      pin = await readChildPin();
    } catch {
      pin = null;
    }
    if (pin) return CHILD_PIN_PATH;
  }
  return null;
}

export type RedirectOutcome =
  | { readonly kind: 'location'; readonly location: string }
  | { readonly kind: 'error'; readonly message: string };

/**
 * Follows redirects from `location` until one stays. A target goes through the
 * same rules again, up to REDIRECT_LIMIT hops.
 */
export async function resolveRedirects(
  location: string,
  evaluate: (location: string) => Promise<string | null>,
  limit = REDIRECT_LIMIT,
): Promise<RedirectOutcome> {
  const seen = [location];
  let current = location;
  for (;;) {
    const next = await evaluate(current);
    if (next === null || next === current) return { kind: 'location', location: current };
    if (seen.length > limit) {
      return { kind: 'error', message: `too many redirects: ${[...seen, next].join(' => ')}` };
    }
    seen.push(next);
    current = next;
  }
}

/**
 * Whether a change of the sign-in state re-runs the redirect. Loading flags,
 * the account, the children list and error texts alone do not.
 */
export function shouldRefresh(
  previous: RefreshSnapshot | undefined,
  next: RefreshSnapshot,
): boolean {
  if (!previous) return true;
  return (
    previous.isAuthenticated !== next.isAuthenticated ||
    (previous.selectedChild?.id ?? null) !== (next.selectedChild?.id ?? null) ||
    previous.activeMode !== next.activeMode ||
    previous.isParentModeUnlocked !== next.isParentModeUnlocked ||
    previous.isChildSessionUnlocked !== next.isChildSessionUnlocked
  );
}

/**
 * `next` when it is a path inside the app, else `fallback`. A value such as
 * "//evil.example" or "https://…" would leave the app, so it is never followed.
 */
export function inAppPath(next: string | null | undefined, fallback: string): string {
  if (!next || !next.startsWith('/') || next.startsWith('//') || next.startsWith('/\\')) {
    return fallback;
  }
  return next;
}
