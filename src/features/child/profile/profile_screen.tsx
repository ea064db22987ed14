import { PlaceholderScreen } from '../../../core/ui/placeholder_screen';

export function ProfileScreen() {
  return <PlaceholderScreen name="ProfileScreen" />;
}
