import { PlaceholderScreen } from '../../../core/ui/placeholder_screen';

export function ArabicAlphabetScreen() {
  return <PlaceholderScreen name="ArabicAlphabetScreen" />;
}
