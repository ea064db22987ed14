import { Capacitor } from '@capacitor/core';
import type { HardwareBack } from './hardware_back';
import { nativeHardwareBack } from './native_hardware_back';
import { webHardwareBack } from './web_hardware_back';

export type { HardwareBack } from './hardware_back';

export function platformHardwareBack(): HardwareBack {
  return Capacitor.isNativePlatform() ? nativeHardwareBack : webHardwareBack;
}
