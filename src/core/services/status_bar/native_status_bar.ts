import type { StatusBarService } from './status_bar';

export const nativeStatusBar = {
  async show({ color, lightIcons }) {
    try {
      // Only the Android build has a status bar of its own, so only it fetches the plugin.
      const { StatusBar, Style } = await import('@capacitor/status-bar');
      // Style.Dark is the plugin's name for light icons on a dark bar.
      await StatusBar.setStyle({ style: lightIcons ? Style.Dark : Style.Light });
      await StatusBar.setBackgroundColor({ color });
    } catch {
      // Some devices draw the app under the bar and refuse a colour; the screen still works.
    }
  },
} satisfies StatusBarService;
