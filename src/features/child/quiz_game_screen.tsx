import { PlaceholderScreen } from '../../core/ui/placeholder_screen';

export function QuizGameScreen({ id }: { id: string }) {
  return <PlaceholderScreen name="QuizGameScreen" args={{ id }} />;
}
