import { PlaceholderScreen } from '../../../core/ui/placeholder_screen';

export function CreatePostScreen() {
  return <PlaceholderScreen name="CreatePostScreen" />;
}
