import { platformImagePicker } from '../core/services/image_picker';
import { provider } from './container';

/** Photos from the camera or the gallery, stripped of their metadata. */
export const imagePickerProvider = provider(() => platformImagePicker(), {
  name: 'imagePickerProvider',
});
