import { PlaceholderScreen } from '../../../core/ui/placeholder_screen';

export function StoryReaderScreen({ slug }: { slug: string }) {
  return <PlaceholderScreen name="StoryReaderScreen" args={{ slug }} />;
}
