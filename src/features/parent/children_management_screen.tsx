import { PlaceholderScreen } from '../../core/ui/placeholder_screen';

export function ChildrenManagementScreen() {
  return <PlaceholderScreen name="ChildrenManagementScreen" />;
}
