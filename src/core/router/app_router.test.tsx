/*
 * Renders the app at a path with chosen secure-storage contents and checks where the router
 * settles: splash, sign-in, a PIN screen or the requested page. `openAt` stores the container that
 * `landsOn` and the tests then read, so it has to run first. The last block drives
 * `RouterNotifier` alone through a hand-made `ref`, without rendering anything.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { ProviderContainer } from '../../providers';
import { authProvider } from '../../providers/auth_provider';
import { SecureStorage, StorageKeys } from '../storage/secure_storage';
import { routerNotifierProvider, routerProvider, startLocation } from './app_router';
import { RouterNotifier } from './router_notifier';
import type { Ref } from '../../providers/container';
import { renderScreen } from '../../test/render_screen';

/**
 * Reassigned by `openAt`; read before that call, it would still be the container of the previous
 * test.
 */
let container: ProviderContainer;

/** Opens the app at `path` as a reload would, with the given secure-storage contents. */
async function openAt(path: string, stored: Record<string, string> = {}, awaitRestore = true) {
  ({ container } = await renderScreen(path, { stored, awaitRestore }));
}

const address = () => window.location.pathname + window.location.search;

async function landsOn(location: string) {
  // The address bar and the router's own location are awaited separately, because a match in one
  // does not prove that the other has caught up.
  await waitFor(() => expect(address()).toBe(location), { timeout: 5000 });
  await waitFor(() => expect(container.read(routerProvider).location).toBe(location));
}

describe('the app router', () => {
  it.each([
    [{ pathname: '/', search: '' }, '/splash'],
    [{ pathname: '', search: '' }, '/splash'],
    [{ pathname: '/child/learn/numbers', search: '?a=1' }, '/child/learn/numbers?a=1'],
  ])('starts at %o as %s', (location, start) => {
    expect(startLocation(location)).toBe(start);
  });

  it('opens the splash on a cold start at "/"', async () => {
    await openAt('/');
    await landsOn('/splash');
  });

  it('shows the splash before the session restore has ended', async () => {
    // A read that never settles keeps the session restore pending, so reaching the splash shows
    // that the router did not wait for it: `ready` is undefined when the app starts at
    // `SPLASH_PATH`.
    vi.spyOn(SecureStorage.prototype, 'read').mockReturnValue(new Promise(() => {}));
    await openAt('/', {}, false);
    let restored = false;
    void container.read(routerNotifierProvider).restored.then(() => (restored = true));
    await landsOn('/splash');
    expect(restored).toBe(false);
    expect(container.read(authProvider).isLoading).toBe(true);
  });

  it('sends a signed-out deep link to sign-in', async () => {
    await openAt('/child/home');
    await landsOn('/login');
  });

  it('keeps a signed-in user on the page they reloaded, behind the gates', async () => {
    await openAt('/child/learn/numbers', { [StorageKeys.authToken]: 'token' });
    await landsOn('/child/learn/numbers');
    expect(
      await screen.findByRole('heading', { name: 'সংখ্যা ও গণিত' }, { timeout: 5000 }),
    ).toBeInTheDocument();
  });

  it('sends a locked parent page to the parent PIN screen with the page as next', async () => {
    // The whole address goes percent-encoded into `next`: `?tab=bed` becomes `%3Ftab%3Dbed`, so
    // its query cannot be read as part of the PIN page's own.
    await openAt('/parent/settings/screen-time?tab=bed', { [StorageKeys.authToken]: 'token' });
    await landsOn('/parent/pin?next=%2Fparent%2Fsettings%2Fscreen-time%3Ftab%3Dbed');
  });

  it('asks for the child PIN on every child path once one is stored', async () => {
    await openAt('/child-select', {
      [StorageKeys.authToken]: 'token',
      [StorageKeys.childModePin]: '1234',
    });
    await landsOn('/child/pin');
    await act(async () => {
      await container.read(authProvider.notifier).unlockChildSession();
    });
    // The redirect reads `authProvider` afresh for each navigation, so the path that was turned
    // away before the unlock now passes.
    await act(async () => void container.read(routerProvider).go('/child-select'));
    await landsOn('/child-select');
  });

  it('follows a sign-out on a child page to sign-in', async () => {
    await openAt('/child/learn/numbers', { [StorageKeys.authToken]: 'token' });
    await landsOn('/child/learn/numbers');
    // The test asks for no navigation here: the sign-out reaches the router through the notifier
    // given as `refresh`.
    await act(async () => {
      await container.read(authProvider.notifier).logout();
    });
    await landsOn('/login');
  });
});

describe('RouterNotifier', () => {
  // Plays the part of the container's `ref`: `read` returns the initial state and `listen` keeps
  // the callback, so `emit` can announce a state change by hand. Calling `emit` before a notifier
  // has subscribed would throw, as `listener` is still null.
  function fakeAuth(initial: object) {
    let listener: ((previous: unknown, next: unknown) => void) | null = null;
    const ref = {
      read: () => initial,
      listen: (_provider: unknown, callback: (previous: unknown, next: unknown) => void) => {
        listener = callback;
        return () => {};
      },
    } as unknown as Pick<Ref, 'read' | 'listen'>;
    return { ref, emit: (previous: object, next: object) => listener!(previous, next) };
  }

  const state = {
    isLoading: true,
    isAuthenticated: false,
    selectedChild: null,
    activeMode: 'child',
    isParentModeUnlocked: false,
    isChildSessionUnlocked: false,
  };

  it('notifies only for the changes that matter and settles restored when loading ends', async () => {
    const auth = fakeAuth(state);
    const notifier = new RouterNotifier(auth.ref);
    let calls = 0;
    notifier.addListener(() => calls++);
    let restored = false;
    void notifier.restored.then(() => (restored = true));

    auth.emit(state, { ...state, errorMessage: 'x' });
    // The `then` callback runs in a microtask, so one has to pass before the flag can tell whether
    // `restored` settled.
    await Promise.resolve();
    expect(calls).toBe(0);
    expect(restored).toBe(false);

    auth.emit(state, { ...state, isLoading: false, isAuthenticated: true });
    await Promise.resolve();
    expect(calls).toBe(1);
    expect(restored).toBe(true);
  });
});
