import { PlaceholderScreen } from '../../core/ui/placeholder_screen';

export function InteractiveGameScreen({ id }: { id: string }) {
  return <PlaceholderScreen name="InteractiveGameScreen" args={{ id }} />;
}
