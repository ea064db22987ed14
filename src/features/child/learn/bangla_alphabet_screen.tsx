/*
 * Shows the Bengali letter sections on the shared alphabet screen; the letters carry no locale, so
 * all are spoken as bn-BD.
 */
import { subjectColor } from '../../../models/learn_category';
import { AlphabetScreen } from './alphabet_screen';
import { banglaSections } from './alphabets';

export function BanglaAlphabetScreen() {
  return (
    <AlphabetScreen
      title="বাংলা বর্ণমালা"
      sections={banglaSections}
      color={subjectColor('bangla')}
      locale="bn-BD"
    />
  );
}
