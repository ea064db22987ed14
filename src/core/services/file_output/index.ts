/*
 * Chooses the file output for the platform the app runs on, importing the device version through a
 * callback so that the browser path does not need it.
 */
import { Capacitor } from '@capacitor/core';
import { lazyMethods } from '../../utils/lazy_methods';
import type { FileOutput } from './file_output';
import { webFileOutput } from './web_file_output';

export type { FileOutput, OutputFile, ShareOutcome } from './file_output';

/** The browser's downloads and Web Share, or the device's folders and share sheet. */
export function platformFileOutput(): FileOutput {
  if (!Capacitor.isNativePlatform()) return webFileOutput();
  const native = lazyMethods<Pick<FileOutput, 'save' | 'share'>>(
    () => import('./native_file_output').then((m) => m.nativeFileOutput()),
    { save: true, share: true },
  );
  // canShare answers synchronously and cannot wait for an import, so its constant is given here.
  return { save: native.save, share: native.share, canShare: () => true };
}
