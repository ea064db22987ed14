import { PlaceholderScreen } from '../../../core/ui/placeholder_screen';

export function StoriesLibraryScreen() {
  return <PlaceholderScreen name="StoriesLibraryScreen" />;
}
