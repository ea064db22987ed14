/*
 * Drives `nativeStatusBar.show` against a mocked plugin, checking the style and colour passed on
 * and that plugin failures do not reach the caller.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({ setStyle: vi.fn(), setBackgroundColor: vi.fn() }));
vi.mock('@capacitor/status-bar', () => ({
  StatusBar: plugin,
  Style: { Dark: 'DARK', Light: 'LIGHT', Default: 'DEFAULT' },
}));

const { nativeStatusBar } = await import('./native_status_bar');

describe('the Android status bar', () => {
  beforeEach(() => {
    // `mockReset` drops the rejections a test has set, and both calls resolve again for the next
    // one.
    plugin.setStyle.mockReset().mockResolvedValue(undefined);
    plugin.setBackgroundColor.mockReset().mockResolvedValue(undefined);
  });

  it.each([
    [true, 'DARK'],
    [false, 'LIGHT'],
  ])(
    'paints the colour and, for light icons %s, asks for the plugin style %s',
    async (lightIcons, style) => {
      await nativeStatusBar.show({ color: '#6C5CE7', lightIcons });
      expect(plugin.setStyle).toHaveBeenCalledWith({ style });
      expect(plugin.setBackgroundColor).toHaveBeenCalledWith({ color: '#6C5CE7' });
    },
  );

  it('never fails when the device refuses a style or a colour', async () => {
    plugin.setBackgroundColor.mockRejectedValue(new Error('Invalid color provided.'));
    await expect(
      nativeStatusBar.show({ color: 'teal', lightIcons: true }),
    ).resolves.toBeUndefined();
    // `show` sets the style first, so this rejection ends it before the colour is tried; in the
    // case above the style had already gone through.
    plugin.setStyle.mockRejectedValue(new Error('not implemented'));
    await expect(
      nativeStatusBar.show({ color: '#FFFFFF', lightIcons: false }),
    ).resolves.toBeUndefined();
  });
});
