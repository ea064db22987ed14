import { PlaceholderScreen } from '../../../core/ui/placeholder_screen';

export function LetterTracingScreen() {
  return <PlaceholderScreen name="LetterTracingScreen" />;
}
