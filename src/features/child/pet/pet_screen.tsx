import { PlaceholderScreen } from '../../../core/ui/placeholder_screen';

export function PetScreen() {
  return <PlaceholderScreen name="PetScreen" />;
}
