import { PlaceholderScreen } from '../../core/ui/placeholder_screen';

export function CartoonPlayerScreen({ id }: { id: string }) {
  return <PlaceholderScreen name="CartoonPlayerScreen" args={{ id }} />;
}
