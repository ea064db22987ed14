import { useEffect } from 'react';
import { platformStatusBar } from '../services/status_bar';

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
export function applySystemOverlayStyle(style: SystemOverlayStyle): Promise<void> {
  return platformStatusBar().show({
    color: style.statusBarColor,
    lightIcons: style.statusBarIconBrightness === 'light',
  });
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
