import { PlaceholderScreen } from '../../../core/ui/placeholder_screen';

export function ShowcaseScreen() {
  return <PlaceholderScreen name="ShowcaseScreen" />;
}
