/*
 * Exercises the shared UI pieces in a rendered DOM, mostly inside a router built from test routes.
 * Dialogs and snack bars come from hooks, so a small home page calls them during its render and
 * passes the results out to the test. Gestures are made of raw touch events, and an empty async
 * `act` between steps lets promises and the renders they cause finish before anything is checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../test/fake_api';
import { testRouter, testRoutes } from '../../test/router_fixture';
import { RouterView } from '../router/app_navigator';
import type { AppRouter } from '../router/navigator';
import { BackButton } from './back_button';
import { useMounted, type MountedGuard } from './mounted';
import { useDialogs, type Dialogs } from './dialogs';
import { PullToRefresh, triggerRefresh } from './pull_to_refresh';
import { useSnackBar, type SnackBars } from './snack_bar_context';

/**
 * Awaiting an async `act` with no work in it runs the promise callbacks already queued and applies
 * their state updates.
 */
const flush = () => act(async () => {});

/** Renders a router whose first page hands the test its dialogs and snack bars. */
async function withPage(extraRoutes: Parameters<typeof testRoutes>[0] = {}) {
  // Filled while `Home` renders, so the non-null assertions in the return hold only if the
  // router's first location is '/home' and its page has been drawn.
  const handles: { dialogs?: Dialogs; snacks?: SnackBars } = {};
  function Home() {
    handles.dialogs = useDialogs();
    handles.snacks = useSnackBar();
    return <p>home</p>;
  }
  const { router } = testRouter({
    routes: testRoutes({ '/home': () => <Home />, ...extraRoutes }),
    initialLocation: '/home',
  });
  render(<RouterView router={router} />);
  await flush();
  return { router, dialogs: handles.dialogs!, snacks: handles.snacks! };
}

/**
 * At the end of a touch the finger has left the surface, so `touches` is empty and the last
 * position is found only in `changedTouches`.
 */
function touch(element: Element, type: 'start' | 'move' | 'end', y: number) {
  const point = [{ clientX: 10, clientY: y }];
  if (type === 'start') fireEvent.touchStart(element, { touches: point, changedTouches: point });
  if (type === 'move') fireEvent.touchMove(element, { touches: point, changedTouches: point });
  if (type === 'end') fireEvent.touchEnd(element, { touches: [], changedTouches: point });
}

/**
 * Moves in steps of 20 px from y = 100, then once more to the exact end. A distance of 50 gives
 * 100, 120, 140 and then 150; without the extra move the last step would stop short.
 */
function drag(element: Element, distance: number) {
  touch(element, 'start', 100);
  for (let y = 100; y <= 100 + distance; y += 20) touch(element, 'move', y);
  touch(element, 'move', 100 + distance);
  touch(element, 'end', 100 + distance);
}

afterEach(() => {
  vi.useRealTimers();
});

describe('dialogs', () => {
  it('answers the confirm dialog with its actions, and undefined for a tap outside', async () => {
    const { dialogs } = await withPage();
    const options = { title: 'লগআউট নিশ্চিতকরণ', cancelLabel: 'বাতিল', confirmLabel: 'লগআউট' };

    // The promise is kept, not awaited: it settles only after the click below, so awaiting it here
    // would hang the test.
    let answer = dialogs.confirm(options);
    await flush();
    await userEvent.click(screen.getByRole('button', { name: 'লগআউট' }));
    expect(await answer).toBe(true);

    answer = dialogs.confirm(options);
    await flush();
    await userEvent.click(screen.getByRole('button', { name: 'বাতিল' }));
    expect(await answer).toBe(false);

    answer = dialogs.confirm(options);
    await flush();
    await userEvent.click(screen.getByTestId('dialog-barrier'));
    // Dismissal gives undefined, distinct from the false of the cancel button, so a caller can
    // tell the two apart.
    expect(await answer).toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('keeps a dialog that may not be dismissed open on a tap outside and on back', async () => {
    const { dialogs, router } = await withPage();
    // The promise is left alone because this dialog is meant to stay open to the end of the test.
    void dialogs.showDialog(() => <p>busy</p>, { dismissible: false });
    await flush();
    await userEvent.click(screen.getByTestId('dialog-barrier'));
    act(() => void router.handleBack());
    expect(screen.getByText('busy')).toBeInTheDocument();
  });
});

describe('bottom sheets', () => {
  it('closes with undefined on a tap outside and with a value from its content', async () => {
    const { dialogs } = await withPage();
    let result = dialogs.showBottomSheet<string>((close) => (
      <button type="button" onClick={() => close('মিতু')}>
        pick
      </button>
    ));
    await flush();
    await userEvent.click(screen.getByText('pick'));
    expect(await result).toBe('মিতু');

    result = dialogs.showBottomSheet(() => <p>sheet</p>);
    await flush();
    await userEvent.click(screen.getByTestId('sheet-barrier'));
    expect(await result).toBeUndefined();
  });

  it('closes when dragged down far enough, and springs back from a short drag', async () => {
    const { dialogs } = await withPage();
    let closed = false;
    // The flag shows whether the promise has settled without awaiting it, which would block while
    // the sheet is open.
    void dialogs.showBottomSheet(() => <p>sheet</p>).then(() => (closed = true));
    await flush();
    const sheet = screen.getByTestId('bottom-sheet');
    // A test DOM does no layout and would report a height of 0, so the sheet is given 400 px to
    // measure a drag against.
    Object.defineProperty(sheet, 'offsetHeight', { value: 400 });
    // With the clock held at 0, time read from `performance.now` does not advance during a drag,
    // so the two drags below differ in distance alone.
    vi.spyOn(performance, 'now').mockReturnValue(0);

    // 40 px is a tenth of the sheet's height and leaves it open; the later 200 px is half of it
    // and closes it.
    act(() => drag(screen.getByText('sheet'), 40));
    await flush();
    expect(closed).toBe(false);
    // An empty inline transform means the offset of the drag was taken away again.
    expect(sheet.style.transform).toBe('');

    act(() => drag(screen.getByText('sheet'), 200));
    await flush();
    expect(closed).toBe(true);
  });
});

describe('snack bars', () => {
  it('shows a red failure that outlives the page that showed it', async () => {
    const { snacks, router } = await withPage();
    act(() => void snacks.error('ইন্টারনেট সংযোগ নেই'));
    // The page that raised the bar is left before the bar is looked for, so it can be found only
    // if it is drawn outside that page.
    await act(() => router.go('/b'));
    const bar = screen.getByTestId('snack-bar');
    expect(bar).toHaveTextContent('ইন্টারনেট সংযোগ নেই');
    expect(bar).toHaveStyle({ background: '#C62828' });
  });
});

describe('PullToRefresh', () => {
  it('refreshes once on a long enough pull of a short list, with the indicator until it ends', async () => {
    // Holds the refresh open until the test resolves it, so the state in between can be checked.
    const pending = deferred<void>();
    const onRefresh = vi.fn(() => pending.promise);
    render(
      <PullToRefresh onRefresh={onRefresh}>
        <p>empty</p>
      </PullToRefresh>,
    );
    const area = screen.getByTestId('pull-to-refresh');

    // A pull of 60 px stays under the threshold, while the 220 px below passes it.
    act(() => drag(screen.getByText('empty'), 60));
    expect(onRefresh).not.toHaveBeenCalled();

    act(() => drag(screen.getByText('empty'), 220));
    expect(onRefresh).toHaveBeenCalledOnce();
    expect(area).toHaveAttribute('data-refreshing');

    // A second trigger during a running refresh is ignored, so the call count stays at one.
    act(() => triggerRefresh(area));
    expect(onRefresh).toHaveBeenCalledOnce();

    // The async `act` also waits for the code that follows the refresh promise, which removes the
    // attribute.
    await act(async () => pending.resolve());
    expect(area).not.toHaveAttribute('data-refreshing');
  });

  it('ends the indicator when the refresh fails', async () => {
    render(
      <PullToRefresh onRefresh={() => Promise.reject(new Error('offline'))}>
        <p>list</p>
      </PullToRefresh>,
    );
    const area = screen.getByTestId('pull-to-refresh');
    // The rejection has to be handled inside the component; here the test only waits for it and
    // checks that the indicator is gone.
    await act(async () => triggerRefresh(area));
    expect(area).not.toHaveAttribute('data-refreshing');
  });
});

describe('BackButton', () => {
  async function openAt(router: AppRouter) {
    render(<RouterView router={router} />);
    await flush();
  }

  it('pops when there is a page below, and otherwise goes to its fallback', async () => {
    const { router } = testRouter({
      routes: testRoutes({ '/detail': () => <BackButton fallback="/c" /> }),
    });
    await openAt(router);
    // A push keeps '/a' below '/detail', so the button pops back to it and the fallback is not
    // used.
    await act(async () => void router.push('/detail'));
    await userEvent.click(screen.getByRole('button', { name: 'ফিরে যাও' }));
    await flush();
    expect(router.stack.map((entry) => entry.location)).toEqual(['/a']);

    // `go` leaves no page below '/detail', so the button takes the fallback, and '/c' ends up
    // alone on the stack.
    await act(() => router.go('/detail'));
    await userEvent.click(screen.getByRole('button', { name: 'ফিরে যাও' }));
    await flush();
    expect(router.stack.map((entry) => entry.location)).toEqual(['/c']);
  });
});

describe('useMounted', () => {
  it('turns false and aborts its signal once the page is popped', async () => {
    // Assigned during the render of `Probe` and read after its page is gone: the guard must be one
    // live object whose `current` changes, not a value copied at render time.
    let guard: MountedGuard | null = null;
    function Probe() {
      guard = useMounted();
      return null;
    }
    const { router } = testRouter({ routes: testRoutes({ '/probe': () => <Probe /> }) });
    render(<RouterView router={router} />);
    await flush();
    await act(async () => void router.push('/probe'));
    expect(guard!.current).toBe(true);
    act(() => router.pop());
    expect(guard!.current).toBe(false);
    expect(guard!.signal.aborted).toBe(true);
  });
});
