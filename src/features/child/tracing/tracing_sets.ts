export interface TracingSet {
  readonly label: string;
  readonly items: readonly string[];
  /** The speech language of the items. */
  readonly lang: 'bn-BD' | 'en-US';
}

const VOWELS = ['অ', 'আ', 'ই', 'ঈ', 'উ', 'ঊ', 'ঋ', 'এ', 'ঐ', 'ও', 'ঔ'];

// WARNING: keep the last six as escapes. ড় ঢ় য় are the single precomposed code
// points here (an editor or formatter that normalises to NFC splits them into
// a letter and a nukta), and the three signs stand alone.
// prettier-ignore
const CONSONANTS = [
  'ক', 'খ', 'গ', 'ঘ', 'ঙ', 'চ', 'ছ', 'জ', 'ঝ', 'ঞ',
  'ট', 'ঠ', 'ড', 'ঢ', 'ণ', 'ত', 'থ', 'দ', 'ধ', 'ন',
  'প', 'ফ', 'ব', 'ভ', 'ম', 'য', 'র', 'ল', 'শ', 'ষ',
  'স', 'হ', '\u09DC', '\u09DD', '\u09DF', 'ৎ', '\u0982', '\u0983', '\u0981',
];

const ENGLISH = Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i));

const NUMBERS = ['১', '২', '৩', '৪', '৫', '৬', '৭', '৮', '৯', '১০'];

/** The four sets in chip order: vowels, consonants and signs, English capitals, numbers. */
export const TRACING_SETS: readonly TracingSet[] = [
  { label: 'স্বরবর্ণ (১১)', items: VOWELS, lang: 'bn-BD' },
  { label: 'ব্যঞ্জনবর্ণ (৩৯)', items: CONSONANTS, lang: 'bn-BD' },
  { label: 'English (A\u2013Z)', items: ENGLISH, lang: 'en-US' },
  { label: 'সংখ্যা (১\u2013১০)', items: NUMBERS, lang: 'bn-BD' },
];

export function setOf(mode: number): TracingSet {
  return TRACING_SETS[mode] ?? TRACING_SETS[0]!;
}

/** The pronunciation word of one item, naming its set and position. */
export function pronunciationWord(mode: number, index: number): string {
  return `tracing_letter_${mode}_${index}`;
}

/**
 * The clip URL the tracing screen records. It names the index only, so the
 * same position in two sets shares a clip; speech of the shown text is what
 * the child actually hears.
 */
export function pronunciationUrl(baseUrl: string, index: number): string {
  return `${baseUrl}letter_${index}.mp3`;
}

/** Where the strip scrolls so the selected item stands near its start. */
export function stripOffset(index: number, maxScroll: number): number {
  return Math.min(Math.max(0, index * 54 - 100), Math.max(0, maxScroll));
}
