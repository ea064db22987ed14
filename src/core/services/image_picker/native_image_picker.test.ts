// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because the mock factory below runs before ordinary declarations.
 */
const plugin = vi.hoisted(() => ({ getPhoto: vi.fn() }));
vi.mock('@capacitor/camera', () => ({
  Camera: plugin,
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS', Prompt: 'PROMPT' },
  CameraDirection: { Rear: 'REAR', Front: 'FRONT' },
  CameraResultType: { Uri: 'uri', Base64: 'base64', DataUrl: 'dataUrl' },
}));
// The canvas re-encoding has its own tests; here it only marks what it was given.
vi.mock('./reencode', () => ({
  reencodeJpeg: vi.fn(
    async (blob: Blob) => new Blob([await blob.text(), '+clean'], { type: 'image/jpeg' }),
  ),
  photoName: () => 'photo-1.jpg',
}));

/**
 * Imported only here, after both mocks are in place, so the picker gets the fake camera and the
 * fake re-encoding.
 */
const { nativeImagePicker } = await import('./native_image_picker');

/** The plugin's answer: the photo's file as the web view reaches it. */
const photoAt = (text: string) => ({
  webPath: `data:image/jpeg;base64,${btoa(text)}`,
  format: 'jpeg',
  saved: false,
});

describe('the Android image picker', () => {
  beforeEach(() => {
    plugin.getPhoto.mockReset();
  });

  it.each([
    ['camera', 'CAMERA'],
    ['gallery', 'PHOTOS'],
  ] as const)(
    'asks the plugin for a %s photo from the rear camera, 1600 px wide at quality 82, as a file',
    async (source, pluginSource) => {
      plugin.getPhoto.mockResolvedValue(photoAt('pixels'));
      const picked = await nativeImagePicker.pick(source);
      // The width and quality match PHOTO_MAX_WIDTH and PHOTO_QUALITY, with the plugin counting
      // quality up to 100: 0.82 becomes 82.
      expect(plugin.getPhoto).toHaveBeenCalledWith({
        source: pluginSource,
        direction: 'REAR',
        resultType: 'uri',
        width: 1600,
        quality: 82,
        correctOrientation: true,
      });
      expect(picked?.name).toBe('photo-1.jpg');
      // "pixels" proves that the file behind webPath was read, and "+clean" that it went through
      // reencodeJpeg; the plugin's own file must not be returned as it is.
      await expect(picked?.blob.text()).resolves.toBe('pixels+clean');
    },
  );

  // A cancel can arrive as a rejection or as an answer without a webPath, and both must become
  // null.
  it.each([
    ['the plugin’s cancel message', new Error('User cancelled photos app')],
    ['no file at all', null],
  ])('answers null for %s', async (_, outcome) => {
    // A null outcome stands for the second case: the plugin resolves, but its photo has no
    // webPath.
    if (outcome) plugin.getPhoto.mockRejectedValue(outcome);
    else plugin.getPhoto.mockResolvedValue({ format: 'jpeg', saved: false });
    await expect(nativeImagePicker.pick('camera')).resolves.toBeNull();
  });

  // Only a cancel may turn into null. Other errors must reach the caller, or a missing camera
  // would look like a child who changed their mind.
  it('passes on every other failure, such as a device without a camera', async () => {
    plugin.getPhoto.mockRejectedValue(new Error("Device doesn't have a camera available"));
    await expect(nativeImagePicker.pick('camera')).rejects.toThrow('camera available');
  });
});
