import { PlaceholderScreen } from '../../../core/ui/placeholder_screen';

export function GkScreen() {
  return <PlaceholderScreen name="GkScreen" />;
}
