import { PlaceholderScreen } from '../../../core/ui/placeholder_screen';

export function LearnHubScreen() {
  return <PlaceholderScreen name="LearnHubScreen" />;
}
