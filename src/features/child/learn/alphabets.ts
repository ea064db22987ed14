/**
 * The letters and numbers of the four alphabet screens. The nukta letters are
 * written as base letter + U+09BC and khanda ta as U+09CE on purpose: these
 * are the code points the speech clips are keyed by.
 */
import { bnDigits } from '../../../core/utils/bn_digits';

export interface AlphabetLetter {
  /** What the tile shows. */
  readonly display: string;
  /** What is spoken. */
  readonly speak: string;
  /** A language tag that overrides the screen's. */
  readonly locale?: string;
}

export interface AlphabetSection {
  readonly title?: string;
  readonly letters: readonly AlphabetLetter[];
}

const plain = (text: string): AlphabetLetter => ({ display: text, speak: text });

function section(title: string | undefined, letters: readonly AlphabetLetter[]): AlphabetSection {
  return Object.freeze({ ...(title ? { title } : {}), letters: Object.freeze(letters) });
}

export const banglaSections: readonly AlphabetSection[] = Object.freeze([
  section('স্বরবর্ণ', ['অ', 'আ', 'ই', 'ঈ', 'উ', 'ঊ', 'ঋ', 'এ', 'ঐ', 'ও', 'ঔ'].map(plain)),
  section(
    'ব্যঞ্জনবর্ণ',
    [
      'ক',
      'খ',
      'গ',
      'ঘ',
      'ঙ',
      'চ',
      'ছ',
      'জ',
      'ঝ',
      'ঞ',
      'ট',
      'ঠ',
      'ড',
      'ঢ',
      'ণ',
      'ত',
      'থ',
      'দ',
      'ধ',
      'ন',
      'প',
      'ফ',
      'ব',
      'ভ',
      'ম',
      'য',
      'র',
      'ল',
      'শ',
      'ষ',
      'স',
      'হ',
      '\u09A1\u09BC',
      '\u09A2\u09BC',
      '\u09AF\u09BC',
      '\u09CE',
    ].map(plain),
  ),
]);

export const englishSections: readonly AlphabetSection[] = Object.freeze([
  section(
    undefined,
    Array.from({ length: 26 }, (_, index) => {
      const capital = String.fromCharCode(65 + index);
      return { display: capital + capital.toLowerCase(), speak: capital };
    }),
  ),
]);

export const arabicSections: readonly AlphabetSection[] = Object.freeze([
  section(
    undefined,
    [
      'ا',
      'ب',
      'ت',
      'ث',
      'ج',
      'ح',
      'خ',
      'د',
      'ذ',
      'ر',
      'ز',
      'س',
      'ش',
      'ص',
      'ض',
      'ط',
      'ظ',
      'ع',
      'غ',
      'ف',
      'ق',
      'ك',
      'ل',
      'م',
      'ن',
      'ه',
      'و',
      'ي',
    ].map(plain),
  ),
]);

export const numberSections: readonly AlphabetSection[] = Object.freeze([
  section(
    'বাংলা সংখ্যা (১-২০)',
    Array.from({ length: 20 }, (_, index) => {
      const text = bnDigits(index + 1);
      return { display: text, speak: text, locale: 'bn-BD' };
    }),
  ),
  section(
    'English Numbers (1-20)',
    Array.from({ length: 20 }, (_, index) => {
      const text = String(index + 1);
      return { display: text, speak: text, locale: 'en-US' };
    }),
  ),
]);
