import { PlaceholderScreen } from '../../../core/ui/placeholder_screen';

export function AiBuddyScreen() {
  return <PlaceholderScreen name="AiBuddyScreen" />;
}
