import { PlaceholderScreen } from '../../../core/ui/placeholder_screen';

export function PlayScreen() {
  return <PlaceholderScreen name="PlayScreen" />;
}
