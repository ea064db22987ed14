import { PlaceholderScreen } from '../../../core/ui/placeholder_screen';

export function ColoringBookScreen() {
  return <PlaceholderScreen name="ColoringBookScreen" />;
}
