import { PlaceholderScreen } from '../../../core/ui/placeholder_screen';

export function ThinkScreen() {
  return <PlaceholderScreen name="ThinkScreen" />;
}
