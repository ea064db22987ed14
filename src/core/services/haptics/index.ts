/*
 * Chooses the touch feedback for the platform. A browser gets webHaptics at once; a device gets
 * methods backed by a dynamic import, and if that import fails, silentHaptics takes its place so
 * the loader does not reject.
 */
import { Capacitor } from '@capacitor/core';
import { lazyMethods } from '../../utils/lazy_methods';
import { silentHaptics, type HapticsService } from './haptics';
import { webHaptics } from './web_haptics';

export type { HapticsService } from './haptics';
export { silentHaptics } from './haptics';

export function platformHaptics(): HapticsService {
  if (!Capacitor.isNativePlatform()) return webHaptics();
  // Feedback never fails: without its plugin the device simply stays still.
  return lazyMethods(
    () => import('./native_haptics').then((m) => m.nativeHaptics).catch(() => silentHaptics),
    { selectionClick: true, lightImpact: true, mediumImpact: true, heavyImpact: true },
  );
}
