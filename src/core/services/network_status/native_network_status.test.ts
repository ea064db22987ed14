/*
 * Checks how the plugin's status becomes connection kinds, with the Capacitor plugin replaced by a
 * mock whose answer each test sets.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because `vi.mock` is moved above ordinary declarations, and its factory needs `plugin`
 * to exist already.
 */
const plugin = vi.hoisted(() => ({ getStatus: vi.fn() }));
vi.mock('@capacitor/network', () => ({ Network: plugin }));

const { nativeNetworkStatus } = await import('./native_network_status');

describe('nativeNetworkStatus', () => {
  beforeEach(() => {
    plugin.getStatus.mockReset();
  });

  // The last row has a type of 'wifi' yet gives 'none', because `connected` is checked first.
  it.each([
    [{ connected: true, connectionType: 'wifi' }, ['wifi']],
    [{ connected: true, connectionType: 'cellular' }, ['mobile']],
    [{ connected: true, connectionType: 'unknown' }, ['other']],
    [{ connected: false, connectionType: 'none' }, ['none']],
    [{ connected: false, connectionType: 'wifi' }, ['none']],
  ])('maps the plugin status %j to %j', async (status, kinds) => {
    plugin.getStatus.mockResolvedValue(status);
    await expect(nativeNetworkStatus.connectionKinds()).resolves.toEqual(kinds);
  });

  it('lets the user try when the plugin fails', async () => {
    plugin.getStatus.mockRejectedValue(new Error('not implemented'));
    await expect(nativeNetworkStatus.connectionKinds()).resolves.toEqual(['other']);
  });
});
