import { PlaceholderScreen } from '../../../core/ui/placeholder_screen';

export function GamesTabScreen() {
  return <PlaceholderScreen name="GamesTabScreen" />;
}
