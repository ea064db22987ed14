/*
 * Shows the Bengali and English number sections on the shared alphabet screen, in the colour of
 * the math subject.
 */
import { subjectColor } from '../../../models/learn_category';
import { AlphabetScreen } from './alphabet_screen';
import { numberSections } from './alphabets';

export function NumbersScreen() {
  return (
    <AlphabetScreen
      title="সংখ্যা ও গণিত"
      sections={numberSections}
      color={subjectColor('math')}
      locale="bn-BD"
    />
  );
}
