import { PlaceholderScreen } from '../../core/ui/placeholder_screen';

export function ChildSelectScreen() {
  return <PlaceholderScreen name="ChildSelectScreen" />;
}
