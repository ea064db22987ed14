import { PlaceholderScreen } from '../../../core/ui/placeholder_screen';

export function CartScreen() {
  return <PlaceholderScreen name="CartScreen" />;
}
