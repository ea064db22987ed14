import { PlaceholderScreen } from '../../core/ui/placeholder_screen';

export function CategoryContentScreen({ slug }: { slug: string }) {
  return <PlaceholderScreen name="CategoryContentScreen" args={{ slug }} />;
}
