import { PlaceholderScreen } from '../../../core/ui/placeholder_screen';

export function VoiceDiaryScreen() {
  return <PlaceholderScreen name="VoiceDiaryScreen" />;
}
