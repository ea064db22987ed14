import { PlaceholderScreen } from '../../core/ui/placeholder_screen';

export function ParentNotificationsScreen() {
  return <PlaceholderScreen name="ParentNotificationsScreen" />;
}
