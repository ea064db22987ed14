import { Capacitor } from '@capacitor/core';
import { useEffect } from 'react';

/** How the system bars look while a screen is shown. */
export interface SystemOverlayStyle {
  readonly statusBarColor: string;
  /** The brightness of the bar's background. */
  readonly statusBarBrightness: 'dark' | 'light';
  /** The brightness of the bar's icons. */
  readonly statusBarIconBrightness: 'dark' | 'light';
}

/** A child screen's bar: its accent colour with light icons. */
export function childStatusBarStyle(color: string): SystemOverlayStyle {
  return { statusBarColor: color, statusBarBrightness: 'dark', statusBarIconBrightness: 'light' };
}

/** Shows the style on the device's status bar, or as the browser's theme colour. */
export async function applySystemOverlayStyle(style: SystemOverlayStyle): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    try {
      // Only the Android build draws a status bar of its own, so only it fetches the plugin.
      const { StatusBar, Style } = await import('@capacitor/status-bar');
      // Style.Dark is the plugin's name for light icons on a dark bar.
      await StatusBar.setStyle({
        style: style.statusBarIconBrightness === 'light' ? Style.Dark : Style.Light,
      });
      await StatusBar.setBackgroundColor({ color: style.statusBarColor });
    } catch {
      // Some devices draw the app under the bar and refuse a colour; the screen still works.
    }
    return;
  }
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = style.statusBarColor;
}

const shown: SystemOverlayStyle[] = [];

/**
 * Marks the calling screen with a bar style while it is mounted; when it goes,
 * the style of the screen below (if any) comes back.
 */
export function useSystemOverlayStyle(style: SystemOverlayStyle | null): void {
  const color = style?.statusBarColor;
  const icons = style?.statusBarIconBrightness;
  const background = style?.statusBarBrightness;
  useEffect(() => {
    if (!color || !icons || !background) return;
    const entry: SystemOverlayStyle = {
      statusBarColor: color,
      statusBarIconBrightness: icons,
      statusBarBrightness: background,
    };
    shown.push(entry);
    void applySystemOverlayStyle(entry);
    return () => {
      const index = shown.lastIndexOf(entry);
      if (index >= 0) shown.splice(index, 1);
      const below = shown.at(-1);
      if (below && index === shown.length) void applySystemOverlayStyle(below);
    };
  }, [color, icons, background]);
}
