import { PlaceholderScreen } from '../../../core/ui/placeholder_screen';

export function EnglishAlphabetScreen() {
  return <PlaceholderScreen name="EnglishAlphabetScreen" />;
}
