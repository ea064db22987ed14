import { PlaceholderScreen } from '../../core/ui/placeholder_screen';

export function CreativeStudioScreen() {
  return <PlaceholderScreen name="CreativeStudioScreen" />;
}
