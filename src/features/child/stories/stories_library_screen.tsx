/*
 * Configures the shared library screen for stories: it supplies the story categories, the wording,
 * a badge with each item's page count, and a tap handler that pushes the storybook route for the
 * item's slug.
 */
import { appPath } from '../../../core/router/paths';
import { BookIcon } from '../../../core/ui/icons';
import { LearnLibraryScreen, type LibraryCategory } from '../widgets/learn_library_screen';

const storyCategories: readonly LibraryCategory[] = [
  { key: 'animals', label: 'পশুপাখির গল্প', emoji: '🐯' },
  { key: 'moral', label: 'নীতিকথা', emoji: '🌟' },
  { key: 'folk', label: 'লোককথা ও রূপকথা', emoji: '🧚' },
  { key: 'islamic', label: 'ইসলামিক গল্প', emoji: '🕌' },
  { key: 'adventure', label: 'অ্যাডভেঞ্চার', emoji: '🚀' },
];

/**
 * The badge counts pages alone, so a story of three pages with a moral shows 3 here, while the
 * reader counts 4 slides.
 */
export function StoriesLibraryScreen() {
  return (
    <LearnLibraryScreen
      kind="story"
      title="গল্পের বই 📖"
      color="#FF7043"
      headerTitle="গল্প শুনি, গল্প পড়ি!"
      headerSubtitle="একটা গল্প বেছে নাও, আমি পড়ে শোনাব"
      headerEmojis={['📚', '🧚']}
      categories={storyCategories}
      badgeOf={(item) => `${item.pages.length} পাতা`}
      cardIcon={<BookIcon size={18} color="#FFFFFF" />}
      onOpen={(navigator, item) => void navigator.push(appPath`/child/storybook/${item.slug}`)}
    />
  );
}
