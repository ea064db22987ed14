import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({ selectionChanged: vi.fn(), impact: vi.fn() }));
vi.mock('@capacitor/haptics', () => ({
  Haptics: plugin,
  ImpactStyle: { Heavy: 'HEAVY', Light: 'LIGHT' },
}));

const { nativeHaptics } = await import('./native_haptics');

describe('nativeHaptics', () => {
  beforeEach(() => {
    plugin.selectionChanged.mockReset().mockResolvedValue(undefined);
    plugin.impact.mockReset().mockResolvedValue(undefined);
  });

  it('maps a key tick to a selection change, a small success to a light impact and a refusal to a heavy one', async () => {
    await nativeHaptics.selectionClick();
    await nativeHaptics.lightImpact();
    await nativeHaptics.heavyImpact();
    expect(plugin.selectionChanged).toHaveBeenCalledOnce();
    expect(plugin.impact.mock.calls).toEqual([[{ style: 'LIGHT' }], [{ style: 'HEAVY' }]]);
  });

  it('swallows a plugin failure', async () => {
    plugin.impact.mockRejectedValue(new Error('no vibrator'));
    await expect(nativeHaptics.heavyImpact()).resolves.toBeUndefined();
  });
});
