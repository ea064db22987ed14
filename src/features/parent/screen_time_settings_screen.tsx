import { PlaceholderScreen } from '../../core/ui/placeholder_screen';

export function ScreenTimeSettingsScreen() {
  return <PlaceholderScreen name="ScreenTimeSettingsScreen" />;
}
