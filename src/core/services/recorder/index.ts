import { Capacitor } from '@capacitor/core';
import { lazyMethods } from '../../utils/lazy_methods';
import type { Recorder } from './recorder';
import { webRecorder } from './web_recorder';

export type { Recorder, Recording } from './recorder';
export { RECORDING_SETTINGS } from './recorder';

/** The microphone of this platform; the native plugin is fetched only on Android. */
export function platformRecorder(): Recorder {
  if (!Capacitor.isNativePlatform()) return webRecorder();
  return lazyMethods(() => import('./native_recorder').then((m) => m.nativeRecorder()), {
    hasPermission: true,
    start: true,
    stop: true,
    dispose: true,
  });
}
