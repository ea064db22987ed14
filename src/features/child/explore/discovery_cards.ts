/**
 * Holds the fixed table of activity cards and draws a random handful from it. The caller passes in
 * the shuffle, so this code has no random source of its own and a seeded shuffle makes a draw
 * repeatable. The rows are plain data that the page turns into buttons.
 */
export interface DiscoveryCard {
  readonly emoji: string;
  /**
   * Serves as the React key on the page, so titles must be unique within the table.
   */
  readonly title: string;
  readonly subject: string;
  /**
   * A #RRGGBB value that the page uses for the card's gradient and its shadow.
   */
  readonly color: string;
  /**
   * The route a tap opens. Rows may share one: the first four all lead to '/child/learn/think'.
   */
  readonly path: string;
}

/**
 * All five arguments are strings, so swapping two of them still compiles; keep the order.
 */
const card = (
  emoji: string,
  title: string,
  subject: string,
  color: string,
  path: string,
): DiscoveryCard => ({ emoji, title, subject, color, path });

export const DISCOVERY_CARDS: readonly DiscoveryCard[] = [
  card('🧩', 'মেমোরি গেম খেলো', 'চিন্তা ও যুক্তি', '#8B5CF6', '/child/learn/think'),
  card('🔢', 'প্যাটার্ন খুঁজে বের করো', 'চিন্তা ও যুক্তি', '#3B82F6', '/child/learn/think'),
  card('🔍', 'ভুল ধরার চ্যালেঞ্জ', 'চিন্তা ও যুক্তি', '#F97316', '/child/learn/think'),
  card('🧠', 'মজার ধাঁধা সমাধান করো', 'চিন্তা ও যুক্তি', '#10B981', '/child/learn/think'),
  card('🦁', 'প্রাণীদের সাথে পরিচিত হও', 'বিজ্ঞান ও প্রকৃতি', '#F59E0B', '/child/learn/science'),
  card('🚀', 'মহাকাশ ঘুরে দেখো', 'বিজ্ঞান ও প্রকৃতি', '#6366F1', '/child/learn/science'),
  card('🌊', 'সমুদ্রের রহস্য জানো', 'বিজ্ঞান ও প্রকৃতি', '#0EA5E9', '/child/learn/science'),
  card('🪐', 'সৌরজগৎ দেখে নাও', 'বিজ্ঞান ও প্রকৃতি', '#8B5CF6', '/child/learn/science'),
  card('🔬', 'ছোট্ট বিজ্ঞানী হও', 'বিজ্ঞান ও প্রকৃতি', '#14B8A6', '/child/learn/science'),
  card('🎨', 'রং ও আকৃতি শেখো', 'পরিচিতি ও সাধারণ জ্ঞান', '#EF4444', '/child/learn/gk'),
  card('🚗', 'যানবাহন চিনে নাও', 'পরিচিতি ও সাধারণ জ্ঞান', '#0EA5E9', '/child/learn/gk'),
  card('🎵', 'ছড়া শুনে গাও', 'ছড়া ও গান', '#10B981', '/child/rhymes'),
  card('📖', 'একটা নতুন গল্প পড়ো', 'গল্পের বই', '#2563EB', '/child/storybook'),
  card('🤸', 'নড়াচড়ার খেলা খেলো', 'খেলা ও শরীরচর্চা', '#F97316', '/child/learn/play'),
  card('🥦', 'স্বাস্থ্যকর অভ্যাস শেখো', 'খেলা ও শরীরচর্চা', '#16A34A', '/child/learn/play'),
  card('🖌️', 'মনের মতো আঁকো', 'আঁকা ও সৃজনশীলতা', '#DB2777', '/child/studio'),
  card('🎮', 'মজার গেমস খেলো', 'গেমস', '#EC4899', '/child/games'),
  card(
    '🕌',
    'আরবি বর্ণমালা শেখো',
    'আরবি ও ইসলামিক শিক্ষা',
    '#0EA5E9',
    '/child/learn/alphabet/arabic',
  ),
  card('🔤', 'বর্ণমালা অনুশীলন করো', 'শেখা ও জানা', '#3B82F6', '/child/learn/alphabet/bangla'),
  card('🔢', 'সংখ্যা চেনো', 'শেখা ও জানা', '#F97316', '/child/learn/numbers'),
];

/**
 * Should not exceed the number of rows, as slice would then quietly return fewer cards.
 */
export const SHOWN_CARDS = 10;

/** Ten different cards of the table in a fresh random order; a draw ignores the one before. */
export function drawCards(shuffle: <T>(items: readonly T[]) => T[]): DiscoveryCard[] {
  // The shuffle must return a new array and leave the shared table alone. Cutting 10 from a
  // reordering of 20 rows cannot repeat a row.
  return shuffle(DISCOVERY_CARDS).slice(0, SHOWN_CARDS);
}
