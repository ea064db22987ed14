/*
 * Picks the status bar for the platform on each call; both are shared objects, so repeated calls
 * return the same one.
 */
import { Capacitor } from '@capacitor/core';
import { nativeStatusBar } from './native_status_bar';
import type { StatusBarService } from './status_bar';
import { webStatusBar } from './web_status_bar';

export type { StatusBarService } from './status_bar';

export function platformStatusBar(): StatusBarService {
  return Capacitor.isNativePlatform() ? nativeStatusBar : webStatusBar;
}
