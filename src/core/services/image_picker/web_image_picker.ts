/*
 * Lets a browser user pick one photo through a throwaway file input, then hands the file to
 * `reencodeJpeg` so only redrawn pixels come back, under a fresh `photoName`.
 */
import type { ImagePicker, ImageSource, PickedImage } from './image_picker';
import { photoName, reencodeJpeg } from './reencode';

/** Opens the browser's file chooser; `capture` asks a phone for its rear camera. */
function chooseFile(source: ImageSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    input.dataset.testid = 'image-picker-input';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    // Settles the promise with null when the chooser is dismissed, since no `change` comes then;
    // `pick` passes the null on.
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

export const webImagePicker = {
  async pick(source: ImageSource): Promise<PickedImage | null> {
    const file = await chooseFile(source);
    if (!file) return null;
    return { blob: await reencodeJpeg(file), name: photoName() };
  },
} satisfies ImagePicker;
