import { PlaceholderScreen } from '../../../core/ui/placeholder_screen';

export function NumbersScreen() {
  return <PlaceholderScreen name="NumbersScreen" />;
}
