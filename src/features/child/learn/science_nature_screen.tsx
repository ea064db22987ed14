/*
 * Shows the built-in science categories on the shared flashcard grid.
 */
import { FlashcardGridScreen } from './flashcard_grid_screen';
import { scienceCategories } from './flashcards';

export function ScienceNatureScreen() {
  return <FlashcardGridScreen title="বিজ্ঞান ও প্রকৃতি" categories={scienceCategories} />;
}
