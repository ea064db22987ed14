/*
 * Checks how browser facts become connection kinds, how the reconnect listener is attached and
 * removed, and which kinds count as offline. Plain objects and an `EventTarget` are passed in
 * place of `navigator` and `window`.
 */
import { describe, expect, it, vi } from 'vitest';
import { isOffline } from './network_status';
import { webNetworkStatus } from './web_network_status';

describe('webNetworkStatus', () => {
  // `onLine` is checked before the link type, so 'wifi' with `onLine: false` still gives 'none'; a
  // type without its own case, such as 'bluetooth', becomes 'other'.
  it.each([
    [{ onLine: false }, ['none']],
    [{ onLine: false, connection: { type: 'wifi' } }, ['none']],
    [{ onLine: true }, ['other']],
    [{ onLine: true, connection: { type: 'wifi' } }, ['wifi']],
    [{ onLine: true, connection: { type: 'cellular' } }, ['mobile']],
    [{ onLine: true, connection: { type: 'bluetooth' } }, ['other']],
  ])('reports %j as %j', async (network, kinds) => {
    await expect(webNetworkStatus(network).connectionKinds()).resolves.toEqual(kinds);
  });

  it("hears the window's online event until unsubscribed", () => {
    const events = new EventTarget();
    const heard = vi.fn();
    const stop = webNetworkStatus({ onLine: false }, events).onReconnect(heard);
    events.dispatchEvent(new Event('online'));
    stop();
    events.dispatchEvent(new Event('online'));
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('counts as online where the browser offers no network facts', async () => {
    const kinds = await webNetworkStatus(undefined).connectionKinds();
    expect(isOffline(kinds)).toBe(false);
  });
});

describe('isOffline', () => {
  // One 'none' outweighs whatever else is listed, so 'wifi' beside it is offline.
  it.each([
    [[], true],
    [['none'], true],
    [['wifi', 'none'], true],
    [['mobile'], false],
    [['other'], false],
  ] as const)('says %j is offline: %s', (kinds, offline) => {
    expect(isOffline(kinds)).toBe(offline);
  });
});
