/*
 * Renders `RouterView` with a router from the shared fixture and drives it from two sides: through
 * the router's own `go`, `push`, `pop` and `handleBack`, and through a `MemoryHistory` whose
 * `back()` acts as the browser's button. The checks then compare the mounted pages, the router's
 * stack and the history entries. `show` comes before the navigation under test, and state changes
 * go through `act`, because a navigation settles asynchronously and the stack is empty until the
 * first one has passed. The `lifecycle` log is shared between tests and emptied before each.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useDialogs } from '../ui/dialogs';
import { FIRST_FRAME_ID } from '../ui/first_frame';
import { useMounted, type MountedGuard } from '../ui/mounted';
import { deferred } from '../../test/fake_api';
import { CounterPage, lifecycle, testRouter, testRoutes } from '../../test/router_fixture';
import { RouterView } from './app_navigator';
import { GUARD_STATE, MemoryHistory } from './history_sync';
import { FIRST_SCREEN_WAIT_MS, type AppRouter } from './navigator';
import { useBlockBack, useNavigator, useRouteState } from './navigator_context';

/**
 * An empty async `act` lets waiting promise callbacks run and React apply the updates they cause.
 */
const flush = () => act(async () => {});

/**
 * The first page arrives asynchronously, so rendering alone would leave the stack empty; the flush
 * lets it in when nothing holds it back.
 */
async function show(router: AppRouter) {
  render(<RouterView router={router} />);
  await flush();
}

/**
 * `PageHost` marks the entries below the top as `inert`, so what remains is the page a user can
 * reach.
 */
const visiblePage = () => {
  const pages = screen.getAllByTestId('page');
  return pages.filter((page) => !page.hasAttribute('inert'));
};

/**
 * Asserts along the way that exactly one page is reachable, which catches a stack showing two
 * pages or none.
 */
function topPage(): HTMLElement {
  const pages = visiblePage();
  expect(pages).toHaveLength(1);
  return pages[0]!;
}

// Emptied in place, because the fixture's pages write to this same imported array.
beforeEach(() => {
  lifecycle.length = 0;
});

// Fake timers switched on by a test would otherwise carry over into the ones after it.
afterEach(() => {
  vi.useRealTimers();
});

describe('the page stack', () => {
  it('keeps the page below mounted, hidden and with its state while another is pushed', async () => {
    const user = userEvent.setup();
    const { router } = testRouter();
    await show(router);
    await user.click(screen.getByTestId('counter-/a'));
    await user.click(screen.getByTestId('counter-/a'));

    // The promise of `push` settles only once the new page has closed, so it is voided; awaiting
    // it here would hang the test.
    await act(async () => void router.push('/b'));
    expect(within(topPage()).getByTestId('counter-/b')).toHaveTextContent('/b: 0');
    const below = screen.getByTestId('counter-/a').closest('section')!;
    expect(below).toHaveAttribute('inert');
    expect(below).toHaveAttribute('aria-hidden', 'true');

    await act(async () => router.pop());
    expect(within(topPage()).getByTestId('counter-/a')).toHaveTextContent('/a: 2');
    // `/a` mounts once and does not unmount, so its count of 2 is state that was kept and not a
    // page built again.
    expect(lifecycle).toEqual(['mount /a', 'mount /b', 'unmount /b']);
  });

  it('hands the result of pop to the push that opened the page', async () => {
    function Picker() {
      const navigator = useNavigator();
      // The argument of `pop` becomes the value of the `push` that opened this page.
      return (
        <button type="button" onClick={() => navigator.pop({ picked: 3 })}>
          pick
        </button>
      );
    }
    const { router } = testRouter({ routes: testRoutes({ '/pick': () => <Picker /> }) });
    await show(router);
    let result: unknown = 'pending';
    await act(async () => {
      void router.push('/pick').then((value) => (result = value));
    });
    await userEvent.click(screen.getByText('pick'));
    await flush();
    expect(result).toEqual({ picked: 3 });
  });

  it('resolves a push with undefined when its page is replaced by a go', async () => {
    const { router } = testRouter();
    await show(router);
    // Starts as 'pending' so that a push still waiting cannot be taken for one that resolved with
    // undefined.
    let result: unknown = 'pending';
    await act(async () => {
      void router.push('/b').then((value) => (result = value));
    });
    await act(() => router.go('/c'));
    expect(result).toBeUndefined();
    expect(router.stack.map((entry) => entry.location)).toEqual(['/c']);
  });

  it('mounts a fresh page when going to the same path again', async () => {
    const user = userEvent.setup();
    const { router } = testRouter();
    await show(router);
    await user.click(screen.getByTestId('counter-/a'));
    // A go to the current path still makes a new stack entry. `RouterView` keys its pages by
    // entry, so React drops the old page and the count restarts at 0.
    await act(() => router.go('/a'));
    expect(screen.getByTestId('counter-/a')).toHaveTextContent('/a: 0');
    expect(lifecycle).toEqual(['mount /a', 'unmount /a', 'mount /a']);
  });

  it('passes extra by reference and keeps it out of the browser history', async () => {
    class Product {
      constructor(readonly id: string) {}
    }
    // Written while the page renders, so after the push it holds what the route state handed over.
    // Comparing it with `toBe` demands the same object, which a copy passed through the history
    // state could not be.
    let seen: unknown;
    function Detail() {
      seen = useRouteState()?.extra;
      return null;
    }
    const { router, history } = testRouter({
      routes: testRoutes({ '/detail/:id': () => <Detail /> }),
    });
    await show(router);
    const product = new Product('9');
    await act(async () => void router.push('/detail/9', product));
    expect(seen).toBe(product);
    // The id may appear in the address, but the quoted form `"9"` would only come from a
    // serialized product.
    expect(JSON.stringify(history.current.state)).not.toContain('"9"');
    expect(history.current.uri).toBe('/detail/9');
  });

  it('shows the error page for an unknown path', async () => {
    const { router } = testRouter({ initialLocation: '/missing?x=1' });
    await show(router);
    const page = screen.getByTestId('error-page');
    expect(page).toHaveTextContent('/missing?x=1');
    expect(page).toHaveTextContent('এই ঠিকানায় কোনো পাতা নেই।');
    // The router's English reason is put in the `data-reason` attribute, which is not part of the
    // text content checked here.
    expect(page).not.toHaveTextContent('no route');
  });

  it('lets a page that is no longer on top close nothing', async () => {
    // Keeps the navigator of `/holder` after `/b` has covered that page. Its `pop` must then do
    // nothing: taking the top entry would close `/b` on behalf of a page underneath it.
    let navigator: ReturnType<typeof useNavigator> | null = null;
    function Holder() {
      navigator = useNavigator();
      return null;
    }
    const { router } = testRouter({ routes: testRoutes({ '/holder': () => <Holder /> }) });
    await show(router);
    await act(async () => void router.push('/holder'));
    await act(async () => void router.push('/b'));
    act(() => navigator!.pop());
    expect(router.stack.map((entry) => entry.location)).toEqual(['/a', '/holder', '/b']);
  });
});

describe('the first page', () => {
  it('waits for its screen code and then draws whole, without a loading view', async () => {
    // Lets the test decide when the screen code arrives. Until then the stack stays empty, where
    // drawing at once would show the `Suspense` fallback first.
    const code = deferred<void>();
    const preload = vi.fn(() => code.promise);
    const { router } = testRouter({ routes: { ...testRoutes(), preload } });
    await show(router);
    expect(preload.mock.calls).toEqual([['/a']]);
    expect(screen.queryByTestId('page')).toBeNull();
    await act(async () => code.resolve());
    expect(within(topPage()).getByTestId('counter-/a')).toBeInTheDocument();
    expect(screen.queryByTestId('page-loading')).toBeNull();
  });

  it('asks for the code of the opened address while the restore runs', async () => {
    const restore = deferred<void>();
    const preload = vi.fn(async () => {});
    const { router } = testRouter({ ready: restore.promise, routes: { ...testRoutes(), preload } });
    await show(router);
    // The code is requested while `ready` is still pending, so the two waits overlap instead of
    // following each other. Comparing the whole call list also shows that it is requested once.
    expect(preload.mock.calls).toEqual([['/a']]);
    await act(async () => restore.resolve());
    expect(within(topPage()).getByTestId('counter-/a')).toBeInTheDocument();
  });

  it('takes the place of the page’s first frame when it draws, and not before', async () => {
    // Placed in the document by hand. It has to outlast the empty stack, since `RouterView`
    // dismisses it only in the commit that draws a page.
    const frame = document.createElement('div');
    frame.id = FIRST_FRAME_ID;
    document.body.append(frame);
    const code = deferred<void>();
    const { router } = testRouter({ routes: { ...testRoutes(), preload: () => code.promise } });
    await show(router);
    expect(frame.isConnected).toBe(true);
    await act(async () => code.resolve());
    expect(within(topPage()).getByTestId('counter-/a')).toBeInTheDocument();
    expect(frame.isConnected).toBe(false);
  });

  it('shows itself when its code has not come within the wait', async () => {
    // Switched on before the router exists, so that its wait is started on the fake clock and not
    // on the real one.
    vi.useFakeTimers();
    const preload = vi.fn(() => new Promise<void>(() => {}));
    const { router } = testRouter({ routes: { ...testRoutes(), preload } });
    render(<RouterView router={router} />);
    // One millisecond short of the limit nothing may show; the last millisecond then brings the
    // page although `preload` never settles.
    await act(() => vi.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT_MS - 1));
    expect(screen.queryByTestId('page')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(within(topPage()).getByTestId('counter-/a')).toBeInTheDocument();
  });
});

describe('the redirect', () => {
  it('runs before a guarded page mounts, so the page never starts', async () => {
    const gate = deferred<string | null>();
    const { router } = testRouter({
      routes: testRoutes({ '/secret': () => <CounterPage name="/secret" /> }),
      // Only `/secret` waits on the gate. Null accepts the other locations, including the `/b`
      // that the gate leads to.
      redirect: (location) => (location === '/secret' ? gate.promise : Promise.resolve(null)),
    });
    await show(router);
    await act(async () => void router.go('/secret'));
    expect(screen.queryByTestId('counter-/secret')).toBeNull();
    await act(async () => gate.resolve('/b'));
    expect(within(topPage()).getByTestId('counter-/b')).toBeInTheDocument();
    // An absent element would also fit a page that mounted and left again; the log rules that out.
    expect(lifecycle).not.toContain('mount /secret');
  });

  it('fetches the screen the redirect decided on, not the one asked for', async () => {
    const preload = vi.fn();
    const gate = deferred<string | null>();
    const { router } = testRouter({
      routes: { ...testRoutes({ '/secret': () => <CounterPage name="/secret" /> }), preload },
      redirect: (location) => (location === '/secret' ? gate.promise : Promise.resolve(null)),
    });
    await show(router);
    // Forgets the request made for the opening page, leaving just those caused by the `go`.
    preload.mockClear();
    await act(async () => void router.go('/secret'));
    // While the redirect is undecided it is not known which screen will be drawn, and asking for
    // `/secret` would fetch one that never appears.
    expect(preload).not.toHaveBeenCalled();
    await act(async () => gate.resolve('/b'));
    expect(preload.mock.calls).toEqual([['/b']]);
  });

  it('drops an answer that arrives after a newer navigation started', async () => {
    const slow = deferred<string | null>();
    const { router } = testRouter({
      redirect: (location) => (location === '/c' ? slow.promise : Promise.resolve(null)),
    });
    await show(router);
    await act(async () => void router.go('/c'));
    await act(() => router.go('/b'));
    // This late answer accepts `/c`, but `/b` was started and finished in the meantime, so it must
    // change neither the stack nor mount anything.
    await act(async () => slow.resolve(null));
    expect(router.stack.map((entry) => entry.location)).toEqual(['/b']);
    expect(lifecycle).not.toContain('mount /c');
  });

  it('waits for the session restore before the first page, and only then', async () => {
    const restore = deferred<void>();
    const redirect = vi.fn(async () => null);
    const { router } = testRouter({ ready: restore.promise, redirect });
    await show(router);
    expect(redirect).not.toHaveBeenCalled();
    expect(screen.queryAllByTestId('page')).toHaveLength(0);
    await act(async () => restore.resolve());
    expect(within(topPage()).getByTestId('counter-/a')).toBeInTheDocument();
    await act(() => router.go('/b'));
    // One call for the first page and one for `/b`: the restore holds back the opening navigation,
    // and a later `go` reaches its redirect without a new wait.
    expect(redirect).toHaveBeenCalledTimes(2);
  });

  it('turns a redirected push into a go, so the gate does not sit above other pages', async () => {
    const { router, history } = testRouter({
      redirect: async (location) => (location === '/c' ? '/b' : null),
    });
    await show(router);
    let result: unknown = 'pending';
    await act(async () => {
      void router.push('/c').then((value) => (result = value));
    });
    // Pushing the redirected page would give the stack `/a`, `/b`. As a go it replaces `/a`, so
    // the history keeps a single entry too, and the waiting push resolves with undefined because
    // its page never opened.
    expect(router.stack.map((entry) => entry.location)).toEqual(['/b']);
    expect(history.entries.map((entry) => entry.uri)).toEqual(['/b']);
    expect(result).toBeUndefined();
  });

  it('shows the error page after too many redirects', async () => {
    const { router } = testRouter({
      // `/a` leads to `/b`, and everything else, `/c` included, leads to `/a`, so no location is
      // ever accepted.
      redirect: async (location) => (location === '/a' ? '/b' : '/a'),
      initialLocation: '/c',
    });
    await show(router);
    await act(() => router.go('/a'));
    const page = screen.getByTestId('error-page');
    expect(page.getAttribute('data-reason')).toContain('too many redirects');
    // No run of four lowercase Latin letters may be visible: the English reason stays in the
    // attribute, while a short path such as `/a` may still be shown.
    expect(page).not.toHaveTextContent(/[a-z]{4}/);
  });
});

describe('the refresh signal', () => {
  // A bare refresh signal. `notify` carries no payload, so the router has to ask its redirect
  // again to learn what has changed.
  function refreshable() {
    const listeners = new Set<() => void>();
    return {
      addListener: (listener: () => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      notify: () => listeners.forEach((listener) => listener()),
    };
  }

  it('re-runs the redirect for the top page; a stay remounts nothing', async () => {
    const refresh = refreshable();
    // Read by the redirect at the time of each call, so setting it to false and calling `notify`
    // acts like a sign-out.
    let signedIn = true;
    const { router } = testRouter({
      refresh,
      // `/c` is exempt, because the place the redirect leads to must itself be accepted.
      redirect: async (location) => (!signedIn && location !== '/c' ? '/c' : null),
    });
    await show(router);
    const key = router.top!.key;
    await act(async () => refresh.notify());
    // An unchanged key means the same entry stayed on the stack, which is why React had nothing to
    // remount.
    expect(router.top!.key).toBe(key);
    expect(lifecycle).toEqual(['mount /a']);

    signedIn = false;
    await act(async () => refresh.notify());
    expect(router.stack.map((entry) => entry.location)).toEqual(['/c']);
  });

  it('does not swallow a navigation that is still passing its redirect', async () => {
    const refresh = refreshable();
    const pinRead = deferred<string | null>();
    const { router } = testRouter({
      refresh,
      redirect: (location) => (location === '/b' ? pinRead.promise : Promise.resolve(null)),
    });
    await show(router);
    await act(async () => void router.go('/b'));
    // The refresh arrives while `/a` is on top and `/b` is still waiting for its answer. If it
    // counted as a newer navigation to `/a`, the pending `/b` would be dropped like an outdated
    // answer.
    await act(async () => refresh.notify());
    await act(async () => pinRead.resolve(null));
    expect(router.stack.map((entry) => entry.location)).toEqual(['/b']);
  });
});

describe('back', () => {
  // The dialog's own button closes it with 'ok', whereas back or the departure of the page gives
  // undefined, so `onResult` shows which way it was closed.
  function DialogOpener({ onResult }: { onResult: (value: unknown) => void }) {
    const dialogs = useDialogs();
    return (
      <button
        type="button"
        onClick={() =>
          void dialogs
            .showDialog<string>((close) => (
              <button type="button" onClick={() => close('ok')}>
                confirm
              </button>
            ))
            .then(onResult)
        }
      >
        open
      </button>
    );
  }

  it('closes the top dialog first, then pops the page', async () => {
    const results: unknown[] = [];
    const { router } = testRouter({
      routes: testRoutes({ '/dialog': () => <DialogOpener onResult={(v) => results.push(v)} /> }),
    });
    await show(router);
    await act(async () => void router.push('/dialog'));
    await userEvent.click(screen.getByText('open'));
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    await act(async () => expect(router.handleBack()).toBe('handled'));
    expect(screen.queryByRole('dialog')).toBeNull();
    // One element holding undefined means the dialog's promise has settled; an empty array would
    // mean it is still waiting.
    expect(results).toEqual([undefined]);
    expect(router.stack).toHaveLength(2);

    await act(async () => expect(router.handleBack()).toBe('handled'));
    expect(router.stack).toHaveLength(1);
    // With one page and no dialog left there is nothing to close, and 'root' tells the caller so
    // instead of emptying the stack.
    expect(router.handleBack()).toBe('root');
  });

  it('closes a dialog with undefined when the page that opened it leaves the stack', async () => {
    const results: unknown[] = [];
    const { router } = testRouter({
      routes: testRoutes({ '/dialog': () => <DialogOpener onResult={(v) => results.push(v)} /> }),
    });
    await show(router);
    await act(async () => void router.push('/dialog'));
    await userEvent.click(screen.getByText('open'));
    // The dialog belongs to the page that opened it, so replacing that page has to settle the
    // dialog's promise as well; otherwise its caller would wait forever.
    await act(() => router.go('/b'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(results).toEqual([undefined]);
  });

  it('leaves a page that blocks back where it is, while pop from code still closes it', async () => {
    function Pin() {
      useBlockBack();
      return <p>pin</p>;
    }
    const { router } = testRouter({ routes: testRoutes({ '/pin': () => <Pin /> }) });
    await show(router);
    await act(async () => void router.push('/pin'));
    // A refused back still counts as 'handled'. Answering 'root' would let the hardware button
    // exit the app from a page that blocks it.
    await act(async () => expect(router.handleBack()).toBe('handled'));
    expect(router.top!.location).toBe('/pin');
    // `pop` from code does not ask the block, so the app can still close such a page itself.
    act(() => router.pop());
    expect(router.top!.location).toBe('/a');
  });

  it('exits on Android only from the root page', async () => {
    let press: () => void = () => {};
    const exitApp = vi.fn();
    // The router registers its back handler through `listen`; keeping that handler in `press` lets
    // the test push the hardware button.
    const hardwareBack = {
      listen: (onBack: () => void) => {
        press = onBack;
        return () => {};
      },
      exitApp,
    };
    const { router } = testRouter({ hardwareBack });
    await show(router);
    await act(async () => void router.push('/b'));
    await act(async () => press());
    expect(router.stack).toHaveLength(1);
    expect(exitApp).not.toHaveBeenCalled();
    // The first press took the stack from two pages to one; only this one, made at the root, may
    // exit.
    await act(async () => press());
    expect(exitApp).toHaveBeenCalledOnce();
  });
});

describe('the address bar', () => {
  it('replaces the entry on go, adds one on push and goes back on pop', async () => {
    const { router, history } = testRouter();
    await show(router);
    // Reads `entries` anew at each call, because `MemoryHistory.push` puts a new array in its
    // place.
    const uris = () => history.entries.map((entry) => entry.uri);
    expect(uris()).toEqual(['/a']);
    await act(async () => void router.push('/b?x=1'));
    expect(uris()).toEqual(['/a', '/b?x=1']);
    expect(history.index).toBe(1);
    await act(async () => router.pop());
    expect(history.index).toBe(0);
    await act(() => router.go('/c'));
    // Going back only moved the index, so `/b?x=1` may still follow as a forward entry; hence the
    // check looks at the current entry and not at the whole list.
    expect(uris()[history.index]).toBe('/c');
  });

  it('pops the top page when the browser goes back', async () => {
    const { router, history } = testRouter();
    await show(router);
    await act(async () => void router.push('/b'));
    // Here the history moves first and the router follows, the reverse of `pop`. The router must
    // not go back a second time for the same step.
    await act(async () => history.back());
    expect(router.stack.map((entry) => entry.location)).toEqual(['/a']);
    expect(history.current.uri).toBe('/a');
  });

  it('closes a dialog on browser back and keeps the page and its address', async () => {
    const { router, history } = testRouter();
    await show(router);
    await act(async () => void router.push('/b'));
    let result: unknown = 'open';
    act(() => {
      // Opened directly on the router's overlays, with the key of the top page as its owner, so no
      // page component is needed.
      void router.overlays
        .show('dialog', () => <p>dialog</p>, {}, router.top!.key)
        .then((value) => (result = value));
    });
    await act(async () => history.back());
    expect(result).toBeUndefined();
    expect(router.top!.location).toBe('/b');
    // The history had already moved to `/a` when the router heard of the back. Closing only the
    // dialog therefore also means putting the address of `/b` back, which lets the next back pop
    // the page as usual.
    expect(history.current.uri).toBe('/b');
    await act(async () => history.back());
    expect(router.top!.location).toBe('/a');
  });

  it('keeps the address of a page that refuses browser back', async () => {
    function Pin() {
      useBlockBack();
      return null;
    }
    const { router, history } = testRouter({ routes: testRoutes({ '/pin': () => <Pin /> }) });
    await show(router);
    await act(async () => void router.push('/pin'));
    await act(async () => history.back());
    expect(router.top!.location).toBe('/pin');
    // The browser leaves `/pin` before the router can refuse, so a matching address shows that the
    // entry was restored.
    expect(history.current.uri).toBe('/pin');
  });

  it('writes a go made right after a pop onto the right entry', async () => {
    const { router, history } = testRouter();
    await show(router);
    await act(async () => void router.push('/b'));
    await act(async () => {
      // `pop` starts a traversal that arrives a microtask later. A replace written before that
      // could overwrite the entry of `/b` instead of the one below it, so `HistorySync` holds it
      // back until the history has arrived.
      router.pop();
      void router.go('/c');
    });
    expect(router.stack.map((entry) => entry.location)).toEqual(['/c']);
    expect(history.current.uri).toBe('/c');
  });
});

describe('the child shell in the stack', () => {
  const tab = (label: string) => screen.getByRole('button', { name: label });

  it('builds a branch on its first visit and shows it again as it was left', async () => {
    const user = userEvent.setup();
    const { router } = testRouter({ initialLocation: '/child/home' });
    await show(router);
    // The explore branch has not been visited, so its page must not exist at all, not even hidden.
    expect(screen.queryByTestId('counter-/child/explore')).toBeNull();
    await user.click(screen.getByTestId('counter-/child/home'));
    await user.click(tab('Explore'));
    // A tap on a tab only starts a `go`, which settles later, so the branch is looked for after a
    // flush.
    await flush();
    await user.click(screen.getByTestId('counter-/child/explore'));
    await user.click(tab('Home'));
    await flush();
    expect(screen.getByTestId('counter-/child/home')).toHaveTextContent('/child/home: 1');
    await user.click(tab('Explore'));
    await flush();
    expect(screen.getByTestId('counter-/child/explore')).toHaveTextContent('/child/explore: 1');
    // Hidden branches keep their state; React pauses their effects meanwhile.
    expect(lifecycle).toContain('unmount /child/home');
    // An 'unmount' in the log therefore does not mean that the branch left the tree: its element
    // is still in the document.
    expect(screen.getByTestId('branch-0')).toBeInTheDocument();
  });

  it('does nothing when the selected tab is tapped', async () => {
    const { router } = testRouter({ initialLocation: '/child/home' });
    await show(router);
    // Spied on after the opening navigation, so only the tap can count. `goBranch` returns before
    // `router.go` when the index is already the current one.
    const go = vi.spyOn(router, 'go');
    await userEvent.click(tab('Home'));
    expect(go).not.toHaveBeenCalled();
    expect(tab('Home')).toHaveAttribute('aria-current', 'page');
  });

  it('highlights no tab in a branch without one, and every tab can be tapped there', async () => {
    const { router } = testRouter({ initialLocation: '/child/games' });
    await show(router);
    for (const label of ['Home', 'Explore', 'Showcase', 'Challenges', 'My World']) {
      expect(tab(label)).not.toHaveAttribute('aria-current');
    }
    await userEvent.click(tab('Home'));
    await flush();
    // `visited` keeps branch 6, where the app opened, beside the newly chosen branch 0, so
    // changing tabs does not forget the games branch.
    expect(router.top).toMatchObject({ kind: 'shell', branch: 0, visited: [0, 6] });
  });

  it('is replaced by a go outside it, and the next visit builds it afresh', async () => {
    const user = userEvent.setup();
    const { router } = testRouter({ initialLocation: '/child/home' });
    await show(router);
    await user.click(screen.getByTestId('counter-/child/home'));
    await act(() => router.go('/a'));
    expect(screen.queryByTestId('child-shell')).toBeNull();
    expect(lifecycle).toContain('unmount /child/home');
    await act(() => router.go('/child/home'));
    // The old shell had counted to 1. A 0 here shows that the go to `/a` dropped the shell's entry
    // together with the state of its branches.
    expect(screen.getByTestId('counter-/child/home')).toHaveTextContent('/child/home: 0');
  });

  it('stays alive under a pushed page and behind a go to one of its branches', async () => {
    const user = userEvent.setup();
    const { router } = testRouter({ initialLocation: '/child/home' });
    await show(router);
    await user.click(screen.getByTestId('counter-/child/home'));
    // Identifies this one shell entry, so meeting the same key later proves that the shell was
    // reused and not rebuilt.
    const shellKey = router.top!.key;
    await act(async () => void router.push('/b'));
    expect(screen.getByTestId('child-shell').closest('section')).toHaveAttribute('inert');
    await act(() => router.go('/child/explore'));
    // The go removes `/b` and keeps the shell underneath it, switched to another branch, because
    // the target is one of the shell's own paths.
    expect(router.stack).toHaveLength(1);
    expect(router.top!.key).toBe(shellKey);
    await user.click(tab('Home'));
    await flush();
    expect(screen.getByTestId('counter-/child/home')).toHaveTextContent('/child/home: 1');
  });

  it('comes back to the branch a branch path was pushed from, by the browser and the app', async () => {
    const user = userEvent.setup();
    // Opens on the same address as the router, as a document load would, because `HistorySync`
    // builds the guard from the entry it finds there.
    const history = new MemoryHistory('/child/explore');
    const { router } = testRouter({
      history,
      guardHistory: true,
      initialLocation: '/child/explore',
    });
    await show(router);
    await user.click(screen.getByTestId('counter-/child/explore'));
    const shellKey = router.top!.key;
    await act(async () => void router.push('/child/studio'));
    // With the shell on top, pushing a branch path switches the branch inside the same entry, here
    // from 1 to 5. `canPop` is still true, because back has branch 1 to return to.
    expect(router.top).toMatchObject({ key: shellKey, branch: 5 });
    expect(history.current.uri).toBe('/child/studio');
    expect(router.canPop()).toBe(true);

    await act(async () => history.back());
    await flush();
    expect(router.top).toMatchObject({ key: shellKey, branch: 1, location: '/child/explore' });
    expect(history.current.uri).toBe('/child/explore');
    expect(screen.getByTestId('counter-/child/explore')).toHaveTextContent('/child/explore: 1');

    await act(async () => void router.push('/child/games'));
    // The second round goes back through the app instead of the browser, and both ways must end on
    // branch 1.
    await act(async () => void router.handleBack());
    await flush();
    expect(router.top).toMatchObject({ branch: 1 });
    // A tab starts afresh: back from a tab's root goes nowhere in the app.
    await act(async () => void router.push('/child/games'));
    await act(() => router.go('/child/home'));
    expect(router.handleBack()).toBe('root');
  });

  it('opens a branch path pushed from a page above the shell as a page over it', async () => {
    const { router, history } = testRouter({ initialLocation: '/child/home' });
    await show(router);
    await act(async () => void router.push('/b'));
    // With `/b` on top, switching the shell's branch would only change a covered page, so the
    // branch path becomes an entry of its own above `/b`.
    await act(async () => void router.push('/child/games'));
    expect(router.stack.map((entry) => entry.location)).toEqual([
      '/child/home',
      '/b',
      '/child/games',
    ]);
    expect(within(topPage()).getByTestId('counter-/child/games')).toBeInTheDocument();
    await act(async () => history.back());
    await flush();
    expect(router.stack.map((entry) => entry.location)).toEqual(['/child/home', '/b']);
    expect(history.current.uri).toBe('/b');
  });

  it('after a reload goes back through the pages that were under it, and never out of the app', async () => {
    // Lays out what a reload finds: two older entries at index 0 and 1, and the current `/b` at
    // index 2, whose state lists the locations below it from the bottom up.
    const history = new MemoryHistory('/parent/pin');
    history.push('/parent/dashboard', { zindleKey: 'old1' });
    history.push('/b', { zindleKey: 'old2', zindleBelow: ['/child/home', '/a'] });
    const { router } = testRouter({ history, guardHistory: true, initialLocation: '/b' });
    await show(router);
    // Guarding turns the entry at index 2 into the guard and pushes `/b` again at index 3, so the
    // guard is expected at 2.
    const guardAt = history.index - 1;
    expect(history.entries[guardAt]!.state).toEqual(GUARD_STATE);

    // The popstate arrives in a microtask and the router's answer to it takes further steps, hence
    // the extra flush.
    const back = async () => {
      await act(async () => history.back());
      await flush();
    };
    // Moves from index 3 onto the guard at 2. The router answers with `/a`, the last location
    // recorded under `/b`, and the older entry at index 1 is not reached.
    await back();
    expect(router.stack.map((entry) => entry.location)).toEqual(['/a']);
    await back();
    expect(router.stack.map((entry) => entry.location)).toEqual(['/child/home']);
    // Nothing is recorded below `/child/home`, so this back changes no page. The history must
    // still end one entry above the guard, or the next back would leave the app's entries.
    await back();
    expect(router.stack.map((entry) => entry.location)).toEqual(['/child/home']);
    expect(history.current.uri).toBe('/child/home');
    expect(history.index).toBe(guardAt + 1);
    expect(history.entries[guardAt]!.state).toEqual(GUARD_STATE);
  });

  it('keeps a hidden branch mounted for late results, until the shell itself goes', async () => {
    // Filled by the probes under their branch path, so a guard can still be examined after its
    // branch is hidden or gone.
    const guards: Record<string, MountedGuard> = {};
    function Probe({ name }: { name: string }) {
      guards[name] = useMounted();
      const [n] = useState(0);
      return <span>{n}</span>;
    }
    const routes = testRoutes();
    // Only branches 0 and 1 become probes. They are copies, so the branch objects from the fixture
    // stay as they were.
    const branches = routes.branches.map((branch, index) =>
      index < 2 ? { ...branch, build: () => <Probe name={branch.path} /> } : branch,
    );
    const { router } = testRouter({
      routes: { ...routes, branches },
      initialLocation: '/child/home',
    });
    await show(router);
    await act(() => router.go('/child/explore'));
    const home = guards['/child/home']!;
    // React has paused the effects of the hidden home branch, yet its guard must stay current and
    // its signal unaborted, so that work begun there can still deliver its result while explore is
    // showing.
    expect(home.current).toBe(true);
    expect(home.signal.aborted).toBe(false);
    await act(() => router.go('/a'));
    // Leaving the shell ends the lives of both branches, the one hidden earlier as well as the one
    // that was showing.
    expect(home.current).toBe(false);
    expect(home.signal.aborted).toBe(true);
    expect(guards['/child/explore']!.current).toBe(false);
  });
});
