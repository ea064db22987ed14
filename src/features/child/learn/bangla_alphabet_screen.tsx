import { PlaceholderScreen } from '../../../core/ui/placeholder_screen';

export function BanglaAlphabetScreen() {
  return <PlaceholderScreen name="BanglaAlphabetScreen" />;
}
