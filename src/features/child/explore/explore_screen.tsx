import { PlaceholderScreen } from '../../../core/ui/placeholder_screen';

export function ExploreScreen() {
  return <PlaceholderScreen name="ExploreScreen" />;
}
