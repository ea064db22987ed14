import { PlaceholderScreen } from '../../core/ui/placeholder_screen';

export function BranchingStoryScreen({ id }: { id: string }) {
  return <PlaceholderScreen name="BranchingStoryScreen" args={{ id }} />;
}
