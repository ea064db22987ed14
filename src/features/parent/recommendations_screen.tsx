import { PlaceholderScreen } from '../../core/ui/placeholder_screen';

export function RecommendationsScreen() {
  return <PlaceholderScreen name="RecommendationsScreen" />;
}
