import { PlaceholderScreen } from '../../core/ui/placeholder_screen';

export function ParentShowcaseApprovalScreen() {
  return <PlaceholderScreen name="ParentShowcaseApprovalScreen" />;
}
