import { PlaceholderScreen } from '../../core/ui/placeholder_screen';

export function RewardsGardenScreen() {
  return <PlaceholderScreen name="RewardsGardenScreen" />;
}
