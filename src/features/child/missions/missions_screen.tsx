import { PlaceholderScreen } from '../../../core/ui/placeholder_screen';

export function MissionsScreen() {
  return <PlaceholderScreen name="MissionsScreen" />;
}
