import { PlaceholderScreen } from '../../../core/ui/placeholder_screen';

export function LearnSubjectScreen({ slug }: { slug: string }) {
  return <PlaceholderScreen name="LearnSubjectScreen" args={{ slug }} />;
}
