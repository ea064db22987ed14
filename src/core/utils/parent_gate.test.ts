/*
 * Checks both ways into the parent area, unlocked and locked, with a stub navigator and session.
 * Both stubs write to one shared list, so a test can check the order of the mode switch and the
 * navigation.
 */
import { describe, expect, it, vi } from 'vitest';
import { openParentArea } from './parent_gate';

function setup(isParentModeUnlocked: boolean) {
  const calls: string[] = [];
  const navigator = { go: vi.fn((location: string) => calls.push(`go ${location}`)) };
  const session = {
    state: { isParentModeUnlocked },
    switchToParentMode: vi.fn(() => calls.push('parent mode')),
  };
  return { calls, navigator, session };
}

describe('openParentArea', () => {
  it.each([
    [undefined, '/parent/dashboard'],
    ['/parent/settings/screen-time', '/parent/settings/screen-time'],
  ])('with the area unlocked switches to parent mode and goes straight to %s', (target, goes) => {
    const { calls, navigator, session } = setup(true);
    // Passing undefined instead of an object lets the default target apply.
    openParentArea(navigator, session, target ? { target } : undefined);
    expect(calls).toEqual(['parent mode', `go ${goes}`]);
  });

  it.each([
    [undefined, '/parent/pin?next=%2Fparent%2Fdashboard&from=child'],
    ['/parent/children', '/parent/pin?next=%2Fparent%2Fchildren&from=child'],
    [
      '/parent/ai-report?week=2&x=a b',
      '/parent/pin?next=%2Fparent%2Fai-report%3Fweek%3D2%26x%3Da%20b&from=child',
    ],
  ])(
    'with the area locked sends target %s through the PIN screen, mode unchanged',
    (target, goes) => {
      const { navigator, session } = setup(false);
      openParentArea(navigator, session, target ? { target } : undefined);
      expect(navigator.go).toHaveBeenCalledExactlyOnceWith(goes);
      expect(session.switchToParentMode).not.toHaveBeenCalled();
    },
  );

  it('lets the PIN screen read the target back whole', () => {
    const { navigator, session } = setup(false);
    // The target has its own query. Unencoded, its "&a=1" would become a parameter of the PIN
    // screen and next would end at "tab=bed".
    const target = '/parent/settings/screen-time?tab=bed&a=1';
    openParentArea(navigator, session, { target });
    // The base address only lets URL parse a location that starts with a slash.
    const location = new URL(navigator.go.mock.calls[0]![0], 'http://app');
    expect(location.searchParams.get('next')).toBe(target);
    expect(location.searchParams.get('from')).toBe('child');
  });
});
