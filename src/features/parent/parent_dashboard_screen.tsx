import { PlaceholderScreen } from '../../core/ui/placeholder_screen';

export function ParentDashboardScreen() {
  return <PlaceholderScreen name="ParentDashboardScreen" />;
}
