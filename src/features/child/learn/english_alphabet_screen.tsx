/*
 * Shows the 26 letter pairs on the shared alphabet screen; a tap on "Aa" speaks just "A", tagged
 * en-US.
 */
import { subjectColor } from '../../../models/learn_category';
import { AlphabetScreen } from './alphabet_screen';
import { englishSections } from './alphabets';

export function EnglishAlphabetScreen() {
  return (
    <AlphabetScreen
      title="English Alphabet"
      sections={englishSections}
      color={subjectColor('english')}
      locale="en-US"
    />
  );
}
