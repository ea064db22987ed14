import { PlaceholderScreen } from '../../core/ui/placeholder_screen';

export function ChildChallengesScreen() {
  return <PlaceholderScreen name="ChildChallengesScreen" />;
}
