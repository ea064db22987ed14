import { PlaceholderScreen } from '../../../core/ui/placeholder_screen';

export function AchievementsScreen() {
  return <PlaceholderScreen name="AchievementsScreen" />;
}
