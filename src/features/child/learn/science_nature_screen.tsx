import { PlaceholderScreen } from '../../../core/ui/placeholder_screen';

export function ScienceNatureScreen() {
  return <PlaceholderScreen name="ScienceNatureScreen" />;
}
