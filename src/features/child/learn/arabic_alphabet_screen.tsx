// The app has no Arabic face of its own; without this the letters fall back to boxes.
import '@fontsource/noto-sans-arabic/arabic-700.css';
import { subjectColor } from '../../../models/learn_category';
import { AlphabetScreen } from './alphabet_screen';
import { arabicSections } from './alphabets';

export function ArabicAlphabetScreen() {
  return (
    <AlphabetScreen
      title="আরবি বর্ণমালা"
      sections={arabicSections}
      color={subjectColor('arabic')}
      locale="ar-SA"
    />
  );
}
