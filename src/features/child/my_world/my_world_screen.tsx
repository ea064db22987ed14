import { PlaceholderScreen } from '../../../core/ui/placeholder_screen';

export function MyWorldScreen() {
  return <PlaceholderScreen name="MyWorldScreen" />;
}
