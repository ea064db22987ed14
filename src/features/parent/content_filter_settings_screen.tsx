import { PlaceholderScreen } from '../../core/ui/placeholder_screen';

export function ContentFilterSettingsScreen() {
  return <PlaceholderScreen name="ContentFilterSettingsScreen" />;
}
