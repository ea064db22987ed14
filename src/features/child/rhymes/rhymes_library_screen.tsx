/*
 * Sets up the shared learn library for items of kind rhyme: its categories, its texts and a badge
 * with the number of lines. Opening a card pushes the player's route with the rhyme's slug, by
 * which the player finds it in its own list.
 */
import { appPath } from '../../../core/router/paths';
import { MusicIcon } from '../../../core/ui/icons';
import { LearnLibraryScreen, type LibraryCategory } from '../widgets/learn_library_screen';

const rhymeCategories: readonly LibraryCategory[] = [
  { key: 'nature', label: 'প্রকৃতির ছড়া', emoji: '🌿' },
  { key: 'animals', label: 'পশুপাখির ছড়া', emoji: '🦜' },
  { key: 'family', label: 'আপনজনের ছড়া', emoji: '👨\u200D👩\u200D👧' },
  { key: 'learning', label: 'শেখার ছড়া', emoji: '🔢' },
  { key: 'fun', label: 'মজার ছড়া', emoji: '🤪' },
  { key: 'lullaby', label: 'ঘুমপাড়ানি', emoji: '🌙' },
  { key: 'festival', label: 'দেশ ও উৎসব', emoji: '🇧🇩' },
];

export function RhymesLibraryScreen() {
  // The badge counts blank lines too, although the player skips them: three spoken lines and a
  // blank one show 4.
  return (
    <LearnLibraryScreen
      kind="rhyme"
      title="ছড়া ও গান 🎵"
      color="#7E57C2"
      headerTitle="ছড়া শুনি, সুরে গাই!"
      headerSubtitle="একটা ছড়া বেছে নাও, সাথে সাথে গাও"
      headerEmojis={['🎤', '🎶']}
      categories={rhymeCategories}
      badgeOf={(item) => `${item.lines.length} লাইন`}
      cardIcon={<MusicIcon size={18} color="#FFFFFF" />}
      onOpen={(navigator, item) => void navigator.push(appPath`/child/rhymes/${item.slug}`)}
    />
  );
}
