import { Capacitor } from '@capacitor/core';
import type { HapticsService } from './haptics';
import { nativeHaptics } from './native_haptics';
import { webHaptics } from './web_haptics';

export type { HapticsService } from './haptics';
export { silentHaptics } from './haptics';

export function platformHaptics(): HapticsService {
  return Capacitor.isNativePlatform() ? nativeHaptics : webHaptics();
}
