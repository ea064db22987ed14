/*
 * Chooses the photo picker for the platform: the browser's directly, or the native one through a
 * dynamic import, so the browser path never requests that module.
 */
import { Capacitor } from '@capacitor/core';
import { lazyMethods } from '../../utils/lazy_methods';
import type { ImagePicker } from './image_picker';
import { webImagePicker } from './web_image_picker';

export type { ImagePicker, ImageSource, PickedImage } from './image_picker';

export function platformImagePicker(): ImagePicker {
  if (!Capacitor.isNativePlatform()) return webImagePicker;
  return lazyMethods(() => import('./native_image_picker').then((m) => m.nativeImagePicker), {
    pick: true,
  });
}
