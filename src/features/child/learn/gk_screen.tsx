/*
 * Shows the general-knowledge cards on the shared flashcard grid, opening on the colours.
 */
import { FlashcardGridScreen } from './flashcard_grid_screen';
import { gkCategories } from './flashcards';

export function GkScreen() {
  return <FlashcardGridScreen title="পরিচিতি ও সাধারণ জ্ঞান" categories={gkCategories} />;
}
