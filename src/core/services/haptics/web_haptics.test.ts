/*
 * Checks the vibration patterns of webHaptics and that it resolves even when vibrating is
 * impossible. A vibrate function is passed in, so no real motor is needed.
 */
import { describe, expect, it, vi } from 'vitest';
import { webHaptics } from './web_haptics';

describe('webHaptics', () => {
  it('gives a short tick for a key, longer buzzes for the knocks and a pattern for a refusal', async () => {
    const vibrate = vi.fn(() => true);
    const haptics = webHaptics(vibrate);
    await haptics.selectionClick();
    await haptics.lightImpact();
    await haptics.mediumImpact();
    await haptics.heavyImpact();
    // Each call is a list of arguments, hence the extra brackets around the refusal's pattern.
    expect(vibrate.mock.calls).toEqual([[10], [15], [30], [[40, 30, 40]]]);
  });

  it('resolves quietly without a vibration motor or when the browser refuses', async () => {
    // An explicit undefined still triggers the default parameter, so browserVibrate looks at the
    // test environment's navigator here.
    await expect(webHaptics(undefined).heavyImpact()).resolves.toBeUndefined();
    const refusing = webHaptics(() => {
      throw new Error('not allowed');
    });
    await expect(refusing.selectionClick()).resolves.toBeUndefined();
  });
});
