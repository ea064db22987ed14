import { PlaceholderScreen } from '../../core/ui/placeholder_screen';

export function ParentPinScreen({ next, fromChild }: { next: string; fromChild: boolean }) {
  return <PlaceholderScreen name="ParentPinScreen" args={{ next, fromChild }} />;
}
