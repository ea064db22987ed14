import { PlaceholderScreen } from '../../../core/ui/placeholder_screen';

export function RhymePlayerScreen({ slug }: { slug: string }) {
  return <PlaceholderScreen name="RhymePlayerScreen" args={{ slug }} />;
}
