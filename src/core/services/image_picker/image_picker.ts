/** Where a photo comes from: the rear camera, or the device's pictures. */
export type ImageSource = 'camera' | 'gallery';

/** A photo ready to leave the device: re-encoded, without its metadata. */
export interface PickedImage {
  readonly blob: Blob;
  /** A file name for an upload ("photo-….jpg"). */
  readonly name: string;
}

export interface ImagePicker {
  /** The chosen photo, or null when the child cancels. */
  pick(source: ImageSource): Promise<PickedImage | null>;
}

/** The widest a photo leaves the device, and how it is compressed. */
export const PHOTO_MAX_WIDTH = 1600;
export const PHOTO_QUALITY = 0.82;
