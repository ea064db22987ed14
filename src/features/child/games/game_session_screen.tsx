import { PlaceholderScreen } from '../../../core/ui/placeholder_screen';

export function GameSessionScreen({ slug }: { slug: string }) {
  return <PlaceholderScreen name="GameSessionScreen" args={{ slug }} />;
}
