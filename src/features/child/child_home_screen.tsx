import { PlaceholderScreen } from '../../core/ui/placeholder_screen';

export function ChildHomeScreen() {
  return <PlaceholderScreen name="ChildHomeScreen" />;
}
