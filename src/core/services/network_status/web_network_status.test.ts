import { describe, expect, it } from 'vitest';
import { isOffline } from './network_status';
import { webNetworkStatus } from './web_network_status';

describe('webNetworkStatus', () => {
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

  it('counts as online where the browser offers no network facts', async () => {
    const kinds = await webNetworkStatus(undefined).connectionKinds();
    expect(isOffline(kinds)).toBe(false);
  });
});

describe('isOffline', () => {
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
