/*
 * Checks how nativeHardwareBack registers with the app plugin, passes presses on and cleans up.
 * Registration is asynchronous while listen returns its stop function at once, so the tests cover
 * stopping both after and before the handle arrives.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The mock keeps the registered listener in press, so a test can play the button.
 */
const plugin = vi.hoisted(() => ({
  addListener: vi.fn(),
  exitApp: vi.fn(),
  press: null as (() => void) | null,
  remove: vi.fn(async () => {}),
}));
vi.mock('@capacitor/app', () => ({ App: plugin }));

const { nativeHardwareBack } = await import('./native_hardware_back');

/**
 * A timer fires after the pending promise callbacks have run, so the registration is settled once
 * this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the Android back button', () => {
  beforeEach(() => {
    plugin.addListener
      .mockReset()
      .mockImplementation(async (_event: string, listener: () => void) => {
        plugin.press = listener;
        return { remove: plugin.remove };
      });
    // mockClear forgets the calls but keeps the implementation, so remove still returns a promise.
    plugin.remove.mockClear();
    plugin.exitApp.mockReset().mockResolvedValue(undefined);
  });

  it('hands every press to the app and lets go of the plugin listener when asked', async () => {
    const onBack = vi.fn();
    const stop = nativeHardwareBack.listen(onBack);
    await flush();
    expect(plugin.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
    plugin.press?.();
    plugin.press?.();
    expect(onBack).toHaveBeenCalledTimes(2);
    stop();
    expect(plugin.remove).toHaveBeenCalledOnce();
  });

  it('removes a listener that registers only after the app stopped listening', async () => {
    const stop = nativeHardwareBack.listen(vi.fn());
    // Stopping before the flush means there is no handle yet; the removal has to happen when it
    // arrives.
    stop();
    await flush();
    expect(plugin.remove).toHaveBeenCalledOnce();
  });

  it('survives a plugin that cannot listen or exit', async () => {
    plugin.addListener.mockRejectedValue(new Error('not implemented'));
    plugin.exitApp.mockRejectedValue(new Error('not implemented'));
    const stop = nativeHardwareBack.listen(vi.fn());
    nativeHardwareBack.exitApp();
    await flush();
    expect(plugin.exitApp).toHaveBeenCalledOnce();
    // No handle was ever received, so stop has nothing to remove and must cope with that.
    expect(() => stop()).not.toThrow();
  });
});
