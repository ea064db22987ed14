import { PlaceholderScreen } from '../../../core/ui/placeholder_screen';

export function RhymesLibraryScreen() {
  return <PlaceholderScreen name="RhymesLibraryScreen" />;
}
