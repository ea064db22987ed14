import { PlaceholderScreen } from '../../../core/ui/placeholder_screen';

export function StoreScreen() {
  return <PlaceholderScreen name="StoreScreen" />;
}
