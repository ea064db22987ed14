/*
 * Pins down when and where `SplashView` navigates, using fake timers and a mocked `go`. Each
 * timing test mounts the view with a chosen auth state, moves the clock, and in some cases ends
 * the restore by setting a state that is no longer loading. The times follow from a 2500 ms delay
 * plus at most 3000 ms of waiting, so 5500 ms is the latest moment to navigate.
 */
import { act } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthState } from '../../providers/auth_provider';
import { renderScreen, setAuthState, type RenderedElement } from '../../test/render_screen';
import { SplashView } from './splash_view';

/**
 * Fake timers go in before the render, because the view sets its delay timer on mount and a real
 * one would not follow `advance`.
 */
async function splash(state: Partial<AuthState>) {
  vi.useFakeTimers();
  const go = vi.fn();
  const app = await renderScreen(<SplashView go={go} />, { auth: state });
  return { app, go, view: app.view };
}

/**
 * The async variant lets promise callbacks run between timers, which the awaits in `navigateNext`
 * need before `go` is called.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const finishRestore = (app: RenderedElement, signedIn: boolean) =>
  act(() => setAuthState(app.auth, new AuthState({ isAuthenticated: signedIn })));

describe('SplashView', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    [true, '/parent/dashboard'],
    [false, '/login'],
  ])(
    'with the restore done (signed in: %s) goes on exactly at 2.5 s to %s',
    async (signedIn, to) => {
      const { go } = await splash({ isAuthenticated: signedIn });
      await advance(2499);
      expect(go).not.toHaveBeenCalled();
      await advance(1);
      expect(go).toHaveBeenCalledExactlyOnceWith(to);
    },
  );

  it('waits for a restore still running at 2.5 s and follows its result at 3.5 s', async () => {
    const { app, go } = await splash({ isLoading: true });
    // At 3499 ms the delay is over and the wait is 999 ms in, so only the state change on the next
    // line can cause the navigation.
    await advance(3499);
    expect(go).not.toHaveBeenCalled();
    await finishRestore(app, true);
    expect(go).toHaveBeenCalledExactlyOnceWith('/parent/dashboard');
  });

  it('gives up waiting at 5.5 s and goes to sign-in, and ignores the restore ending later', async () => {
    const { app, go } = await splash({ isLoading: true });
    await advance(5499);
    expect(go).not.toHaveBeenCalled();
    await advance(1);
    expect(go).toHaveBeenCalledExactlyOnceWith('/login');
    // The timeout has already removed the auth listener, so this signed-in state must not add a
    // second call.
    await finishRestore(app, true);
    await advance(10_000);
    expect(go).toHaveBeenCalledOnce();
  });

  it('waits past a state change that is still loading', async () => {
    const { app, go } = await splash({ isLoading: true });
    await advance(2600);
    // Being authenticated is not enough while `isLoading` is still true; the listener looks only
    // at the loading flag.
    act(() => setAuthState(app.auth, new AuthState({ isLoading: true, isAuthenticated: true })));
    expect(go).not.toHaveBeenCalled();
    await finishRestore(app, false);
    expect(go).toHaveBeenCalledExactlyOnceWith('/login');
  });

  it('navigates nowhere once it is gone, before or during the wait', async () => {
    const early = await splash({});
    early.view.unmount();
    await advance(6000);
    expect(early.go).not.toHaveBeenCalled();

    // Here the view goes 500 ms into the restore wait, so the abort signal ends the wait instead
    // of the cleared delay timer.
    const waiting = await splash({ isLoading: true });
    await advance(3000);
    waiting.view.unmount();
    await finishRestore(waiting.app, true);
    await advance(6000);
    expect(waiting.go).not.toHaveBeenCalled();
  });

  // StrictMode runs the effect, its cleanup and the effect again; the cleanup has to clear the
  // first timer or `go` would run twice.
  it("navigates once under StrictMode's double mount", async () => {
    vi.useFakeTimers();
    const go = vi.fn();
    const app = await renderScreen(<SplashView go={go} />, {
      auth: { isLoading: true },
      strict: true,
    });
    await advance(3000);
    await finishRestore(app, false);
    await advance(5000);
    expect(go).toHaveBeenCalledExactlyOnceWith('/login');
  });

  it('shows the brand picture sized for the screen, with no text and no buttons', async () => {
    const { view } = await splash({});
    const picture = view.container.querySelector('img');
    expect(picture?.getAttribute('src')).toMatch(/\/assets\/images\/brand\/splash_\d+w\.png$/);
    expect(view.queryAllByRole('button')).toHaveLength(0);
    expect(view.getByRole('progressbar')).toBeInTheDocument();
  });
});
