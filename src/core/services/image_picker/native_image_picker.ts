import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import { PHOTO_MAX_WIDTH, PHOTO_QUALITY, type ImagePicker, type ImageSource } from './image_picker';
import { photoName, reencodeJpeg } from './reencode';

/** The plugin's word for a child closing the camera or the gallery. */
const isCancel = (error: unknown) => error instanceof Error && /cancel/i.test(error.message);

export const nativeImagePicker = {
  async pick(source: ImageSource) {
    let webPath: string | undefined;
    try {
      const photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        direction: CameraDirection.Rear,
        resultType: CameraResultType.Uri,
        width: PHOTO_MAX_WIDTH,
        quality: Math.round(PHOTO_QUALITY * 100),
        correctOrientation: true,
      });
      webPath = photo.webPath;
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
    if (!webPath) return null;
    const response = await fetch(webPath);
    // The plugin's file still holds the camera's metadata; only the redrawn pixels leave.
    return { blob: await reencodeJpeg(await response.blob()), name: photoName() };
  },
} satisfies ImagePicker;
