/*
 * Checks that nativeHaptics turns each kind of feedback into the right plugin call and hides
 * plugin failures from the caller. The plugin is a pair of mocks shared by the tests and reset
 * before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock runs before ordinary declarations, so the object its factory uses has to be hoisted as
 * well.
 */
const plugin = vi.hoisted(() => ({ selectionChanged: vi.fn(), impact: vi.fn() }));
vi.mock('@capacitor/haptics', () => ({
  Haptics: plugin,
  ImpactStyle: { Light: 'LIGHT', Medium: 'MEDIUM', Heavy: 'HEAVY' },
}));

const { nativeHaptics } = await import('./native_haptics');

describe('nativeHaptics', () => {
  beforeEach(() => {
    // The reset also drops a rejection set by an earlier test, which would otherwise last.
    plugin.selectionChanged.mockReset().mockResolvedValue(undefined);
    plugin.impact.mockReset().mockResolvedValue(undefined);
  });

  it('maps a key tick to a selection change and the three knocks to their impact styles', async () => {
    await nativeHaptics.selectionClick();
    await nativeHaptics.lightImpact();
    await nativeHaptics.mediumImpact();
    await nativeHaptics.heavyImpact();
    expect(plugin.selectionChanged).toHaveBeenCalledOnce();
    expect(plugin.impact.mock.calls).toEqual([
      [{ style: 'LIGHT' }],
      [{ style: 'MEDIUM' }],
      [{ style: 'HEAVY' }],
    ]);
  });

  it('swallows a plugin failure', async () => {
    plugin.impact.mockRejectedValue(new Error('no vibrator'));
    await expect(nativeHaptics.heavyImpact()).resolves.toBeUndefined();
  });
});
