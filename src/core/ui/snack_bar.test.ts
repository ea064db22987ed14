// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { contrastRatio } from '../theme/colors';
import { SNACK_BAR_COLORS, SnackBarQueue } from './snack_bar';

describe('SnackBarQueue', () => {
  beforeEach(() => {
    // Must run before a bar is shown: presenting one calls `setTimeout` at once.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows one at a time, each for its own duration, in order', () => {
    const queue = new SnackBarQueue();
    queue.show({ message: 'one' });
    queue.show({ message: 'two', tone: 'error', durationMs: 1000 });
    expect(queue.current?.message).toBe('one');
    // 'one' names no duration and gets the default 4000 ms: 3999 leave it up, one more closes it.
    // The 1000 ms of 'two' start only when it appears, not when it was queued.
    vi.advanceTimersByTime(3999);
    expect(queue.current?.message).toBe('one');
    vi.advanceTimersByTime(1);
    expect(queue.current).toMatchObject({ message: 'two', background: SNACK_BAR_COLORS.error });
    vi.advanceTimersByTime(1000);
    expect(queue.current).toBeNull();
  });

  it.each([
    [{ message: 'x' }, SNACK_BAR_COLORS.default],
    [{ message: 'x', tone: 'success' as const }, SNACK_BAR_COLORS.success],
    [{ message: 'x', tone: 'error' as const, background: '#1D706F' }, '#1D706F'],
  ])('colours %o as %s', (request, colour) => {
    const queue = new SnackBarQueue();
    queue.show(request);
    expect(queue.current?.background).toBe(colour);
  });

  it('keeps a bar without a duration until its action is used, then runs the action', () => {
    const queue = new SnackBarQueue();
    const onPress = vi.fn();
    queue.show({ message: 'added', durationMs: null, action: { label: 'কার্ট দেখো', onPress } });
    // A null duration starts no timer, so a full minute changes nothing.
    vi.advanceTimersByTime(60_000);
    expect(queue.current?.message).toBe('added');
    // The queue closes the bar before it calls `onPress`, so a bar shown by the action need not
    // wait behind this one.
    queue.runAction(queue.current!.id);
    expect(onPress).toHaveBeenCalledOnce();
    expect(queue.current).toBeNull();
  });

  it('lets the next one in at once when the current one is hidden, and forgets cleared ones', () => {
    const queue = new SnackBarQueue();
    queue.show({ message: 'one' });
    const two = queue.show({ message: 'two' });
    queue.show({ message: 'three' });
    // 'two' is still waiting, so closing it only takes it out of the line; hiding 'one' then
    // brings up 'three'.
    two.close();
    queue.hideCurrent();
    expect(queue.current?.message).toBe('three');
    queue.show({ message: 'four' });
    // Waiting bars are dropped before 'three' is hidden, or 'four' would move up.
    queue.clear();
    expect(queue.current).toBeNull();
    vi.advanceTimersByTime(10_000);
    expect(queue.current).toBeNull();
  });
});

describe('snack bar colours', () => {
  // The browser audits leave snack bars out (they may be caught mid-fade), so their colours
  // are held to the contrast rule here.
  it.each(Object.entries(SNACK_BAR_COLORS))('%s keeps white text readable', (_tone, color) => {
    // 4.5 is the WCAG AA minimum for text of normal size.
    expect(contrastRatio('#FFFFFF', color)).toBeGreaterThanOrEqual(4.5);
  });
});
