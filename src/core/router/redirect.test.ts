// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import {
  appRedirect,
  inAppPath,
  resolveRedirects,
  shouldRefresh,
  type AuthSnapshot,
  type RefreshSnapshot,
} from './redirect';

/**
 * The snapshots build on one another by spreading, so each differs from its source in a single
 * flag.
 */
const signedOut: AuthSnapshot = {
  isAuthenticated: false,
  isParentModeUnlocked: false,
  isChildSessionUnlocked: false,
};
const restarted: AuthSnapshot = { ...signedOut, isAuthenticated: true };
const unlocked: AuthSnapshot = { ...restarted, isParentModeUnlocked: true };
const childUnlocked: AuthSnapshot = { ...restarted, isChildSessionUnlocked: true };

const noPin = async () => null;
const pin = async () => '4321';
const emptyPin = async () => '';

const states = { signedOut, restarted, unlocked, childUnlocked };
const readers = { noPin, pin, emptyPin };

describe('appRedirect', () => {
  // Each row checks one step of the redirect, not the final place: "/login" when restarted gives
  // "/parent/dashboard", though that page would itself be sent on to the PIN screen.
  it.each([
    ['/splash', 'signedOut', 'pin', null],
    ['/splash', 'restarted', 'pin', null],
    ['/login', 'signedOut', 'noPin', null],
    ['/register', 'signedOut', 'noPin', null],
    ['/child/home', 'signedOut', 'noPin', '/login'],
    ['/parent/dashboard', 'signedOut', 'noPin', '/login'],
    ['/child-select', 'signedOut', 'pin', '/login'],
    ['/nowhere', 'signedOut', 'noPin', '/login'],
    ['/login', 'restarted', 'noPin', '/parent/dashboard'],
    ['/register?x=1', 'unlocked', 'noPin', '/parent/dashboard'],
    ['/parent/pin', 'restarted', 'noPin', null],
    ['/parent/pin?next=%2Fparent%2Fgallery', 'restarted', 'noPin', null],
    ['/parent/dashboard', 'restarted', 'noPin', '/parent/pin?next=%2Fparent%2Fdashboard'],
    [
      '/parent/settings/screen-time?tab=bed&x=1',
      'restarted',
      'noPin',
      '/parent/pin?next=%2Fparent%2Fsettings%2Fscreen-time%3Ftab%3Dbed%26x%3D1',
    ],
    ['/parent/dashboard', 'unlocked', 'pin', null],
    ['/child/home', 'restarted', 'noPin', null],
    ['/child/learn/numbers', 'restarted', 'pin', '/child/pin'],
    ['/child-select', 'restarted', 'pin', '/child/pin'],
    ['/child/pin', 'restarted', 'pin', null],
    ['/child/home', 'childUnlocked', 'pin', null],
    ['/child/home', 'restarted', 'emptyPin', null],
    ['/unknown', 'restarted', 'pin', null],
  ] as const)('%s, %s, %s: goes to %s', async (location, auth, readPin, target) => {
    expect(await appRedirect(location, states[auth], readers[readPin])).toBe(target);
  });

  it('reads the child PIN only when the child gate could apply', async () => {
    const readPin = vi.fn(pin);
    // These three calls each fail a different condition of the child gate: the path is not under
    // "/child", the child session is unlocked, or the path is the PIN page itself.
    await appRedirect('/parent/dashboard', unlocked, readPin);
    await appRedirect('/child/home', childUnlocked, readPin);
    await appRedirect('/child/pin', restarted, readPin);
    expect(readPin).not.toHaveBeenCalled();
    // The same spy must now fire once, which shows that the conditions kept it silent above.
    await appRedirect('/child/home', restarted, readPin);
    expect(readPin).toHaveBeenCalledOnce();
  });

  // A rejected read is caught inside appRedirect and treated as no PIN, so the promise resolves
  // with null rather than rejecting.
  it('lets the child area open when the PIN cannot be read', async () => {
    const broken = async (): Promise<string | null> => {
      throw new Error('storage gone');
    };
    expect(await appRedirect('/child/home', restarted, broken)).toBeNull();
  });
});

describe('resolveRedirects', () => {
  const rules = (location: string) => appRedirect(location, restarted, noPin);

  it('sends a signed-in user with a locked parent area from /login on to the PIN screen', async () => {
    // Two hops are taken: "/login" gives "/parent/dashboard", which gives the PIN screen. The PIN
    // path is exempt from the parent gate, so the third evaluation returns null and ends the
    // chain.
    expect(await resolveRedirects('/login', rules)).toEqual({
      kind: 'location',
      location: '/parent/pin?next=%2Fparent%2Fdashboard',
    });
  });

  it('gives the PIN screen a next that decodes to the full location, query included', async () => {
    const outcome = await resolveRedirects('/parent/settings/content?from=menu&a=b c', rules);
    expect(outcome.kind).toBe('location');
    // URL needs an absolute address, hence the placeholder host. If the location were not encoded,
    // its "&a=b c" would be read as a separate parameter of the PIN screen and be lost from
    // `next`.
    const target = new URL((outcome as { location: string }).location, 'http://x');
    expect(target.pathname).toBe('/parent/pin');
    expect(target.searchParams.get('next')).toBe('/parent/settings/content?from=menu&a=b c');
  });

  it('follows five chained redirects and fails on the sixth', async () => {
    // Builds rules that count upward. With 5 hops, "/5" returns null, and that is checked before
    // the limit, so the chain ends well. With 6 hops, "/5" offers a sixth target while `seen`
    // already holds six locations, more than the limit of five, which gives the error.
    const chain = (hops: number) => async (location: string) => {
      const n = Number(location.slice(1));
      return n < hops ? `/${n + 1}` : null;
    };
    expect(await resolveRedirects('/0', chain(5))).toEqual({ kind: 'location', location: '/5' });
    const failed = await resolveRedirects('/0', chain(6));
    expect(failed.kind).toBe('error');
  });

  it('ends a loop on the error page', async () => {
    // The hop count ends the loop, not a search for repeats: after five hops the location is "/b",
    // and its next target "/a" exceeds the limit.
    const loop = async (location: string) => (location === '/a' ? '/b' : '/a');
    expect((await resolveRedirects('/a', loop)).kind).toBe('error');
  });
});

describe('shouldRefresh', () => {
  const base: RefreshSnapshot = {
    ...restarted,
    selectedChild: { id: '7' },
    activeMode: 'child',
  };

  // After the first row, each pair differs in at most one field, so every compared field is proved
  // on its own. The child is compared by id, so a new object holding "7" changes nothing.
  it.each([
    ['a first call without a previous state', undefined, base, true],
    ['nothing that matters', base, { ...base }, false],
    ['a fresh child object with the same id', base, { ...base, selectedChild: { id: '7' } }, false],
    ['another child', base, { ...base, selectedChild: { id: '8' } }, true],
    ['the selection cleared', base, { ...base, selectedChild: null }, true],
    ['sign-out', base, { ...base, isAuthenticated: false }, true],
    ['the mode', base, { ...base, activeMode: 'parent' }, true],
    ['the parent unlock', base, { ...base, isParentModeUnlocked: true }, true],
    ['the child unlock', base, { ...base, isChildSessionUnlocked: true }, true],
  ] as const)('%s: %s', (_title, previous, next, expected) => {
    expect(shouldRefresh(previous, next)).toBe(expected);
  });

  it('ignores loading, the account, the children and error texts', () => {
    // The extra fields all change at once while the five compared ones stay equal, so a true
    // result would mean that an extra is being read.
    const previous = { ...base, isLoading: false, user: 'a', children: [], errorMessage: null };
    const next = { ...base, isLoading: true, user: 'b', children: [1], errorMessage: 'x' };
    expect(shouldRefresh(previous, next)).toBe(false);
  });
});

describe('inAppPath', () => {
  // Accepted paths come back unchanged, query included. The backslash row matters because browsers
  // read a leading slash and backslash in a web address like "//", which names another host.
  it.each([
    ['/parent/settings/content?x=1', '/parent/settings/content?x=1'],
    ['/parent/children', '/parent/children'],
    [null, '/parent/dashboard'],
    ['', '/parent/dashboard'],
    ['//evil.example/x', '/parent/dashboard'],
    ['/\\evil.example', '/parent/dashboard'],
    ['https://evil.example', '/parent/dashboard'],
    ['parent/children', '/parent/dashboard'],
    ['javascript:alert(1)', '/parent/dashboard'],
  ])('follows %s as %s', (next, expected) => {
    expect(inAppPath(next, '/parent/dashboard')).toBe(expected);
  });
});
