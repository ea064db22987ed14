import { Capacitor } from '@capacitor/core';
import type { HardwareBack } from './hardware_back';
import { webHardwareBack } from './web_hardware_back';

export type { HardwareBack } from './hardware_back';

export function platformHardwareBack(): HardwareBack {
  return Capacitor.isNativePlatform() ? lazyNativeHardwareBack : webHardwareBack;
}

const loadNative = () => import('./native_hardware_back').then((m) => m.nativeHardwareBack);

/** Android's button, with its plugin fetched when the router starts listening. */
const lazyNativeHardwareBack = {
  listen(onBack: () => void): () => void {
    let stopped = false;
    let stop: (() => void) | null = null;
    loadNative()
      .then((native) => {
        if (!stopped) stop = native.listen(onBack);
      })
      .catch(() => {
        // Without the plugin the press falls back to the web view's history.
      });
    return () => {
      stopped = true;
      stop?.();
    };
  },
  exitApp(): void {
    loadNative()
      .then((native) => native.exitApp())
      .catch(() => {});
  },
} satisfies HardwareBack;
