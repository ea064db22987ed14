import { PlaceholderScreen } from '../../core/ui/placeholder_screen';

export function ParentCreationsGalleryScreen() {
  return <PlaceholderScreen name="ParentCreationsGalleryScreen" />;
}
