/*
 * Holds the built-in table of play categories and decides which activities a category shows. Table
 * entries and usable backend items take the same PlayActivity shape, so the screen renders both
 * alike. A category slug is the link between the two sources: it selects a table entry and is
 * compared with the category of each backend item.
 */
import type { LearnItem } from '../../../models/learn_item';

/**
 * The play screen uses the title as the key for its done marks and as the value it reports, so two
 * activities with the same title would share one mark, even across categories.
 */
export interface PlayActivity {
  readonly title: string;
  readonly emoji: string;
  readonly instruction: string;
}

/**
 * The slug must equal the category value carried by backend items, otherwise those items can't
 * replace the built-in list.
 */
export interface PlayCategory {
  readonly slug: string;
  readonly title: string;
  readonly emoji: string;
  readonly color: string;
  readonly activities: readonly PlayActivity[];
}

/**
 * Used for the table below and for converting backend items, so both end up with exactly these
 * three fields.
 */
const a = (title: string, emoji: string, instruction: string): PlayActivity => ({
  title,
  emoji,
  instruction,
});

/**
 * Order matters twice: the play screen draws its chips in this order, and the first entry is the
 * fallback of playCategory. The array must therefore not be empty.
 */
export const PLAY_CATEGORIES: readonly PlayCategory[] = [
  {
    slug: 'indoor_outdoor',
    title: 'ইনডোর/আউটডোর',
    emoji: '🏡',
    color: '#3B82F6',
    activities: [
      a('বেলুন উড়ানো', '🎈', 'একটা বেলুন উপরে ছুঁড়ে দাও, মাটিতে পড়তে দিও না!'),
      a('লুকোচুরি', '🙈', '১০ পর্যন্ত গুনে চোখ বন্ধ করো, তারপর বন্ধুকে খুঁজে বের করো!'),
      a('বল ছোঁড়াছুঁড়ি', '⚽', 'বন্ধু বা পরিবারের সাথে বলটা ১০ বার পাস করো!'),
      a('কাগজের নৌকা', '🚣', 'একটা কাগজের নৌকা বানিয়ে পানিতে ভাসিয়ে দাও!'),
      a('বাগানে হাঁটা', '🌼', 'বাইরে গিয়ে ৫ মিনিট হাঁটো আর ফুল-পাখি দেখো!'),
    ],
  },
  {
    slug: 'exercise',
    title: 'সহজ ব্যায়াম',
    emoji: '🤸',
    color: '#F97316',
    activities: [
      a('জাম্পিং জ্যাক', '🤸', 'হাত-পা ছড়িয়ে লাফাও, ১০ বার করো!'),
      a('স্ট্রেচিং', '🙆', 'দুই হাত উপরে তুলে শরীরটা টানটান করো, ৫ সেকেন্ড ধরে রাখো!'),
      a('স্কোয়াট', '🏋️', 'বসে আবার দাঁড়াও, এভাবে ৫ বার করো!'),
      a('গভীর শ্বাস', '🫁', 'নাক দিয়ে গভীর শ্বাস নাও, মুখ দিয়ে ছাড়ো — ৫ বার করো!'),
      a('হাঁটু উঁচু দৌড়', '🏃', 'জায়গায় দাঁড়িয়ে হাঁটু উঁচু করে ১৫ বার দৌড়াও!'),
    ],
  },
  {
    slug: 'movement',
    title: 'মুভমেন্ট গেম',
    emoji: '💃',
    color: '#EC4899',
    activities: [
      a('ফ্রিজ ড্যান্স', '💃', 'গান বাজলে নাচো, গান থামলেই জমে যাও — একদম নড়বে না!'),
      a('হপস্কচ', '⬜', 'মাটিতে ছক এঁকে এক পায়ে লাফিয়ে লাফিয়ে পার হও!'),
      a('পশুর মতো চলা', '🐒', 'বানরের মতো হাঁটো, তারপর ব্যাঙের মতো লাফাও!'),
      a('সাইমন সেজ', '👂', '"সাইমন বলছে" শুনলেই কাজটা করো, না শুনলে করো না!'),
      a('বেলুন ভলিবল', '🎈', 'বেলুনটা মাটিতে পড়তে না দিয়ে যতবার পারো বাড়াও!'),
    ],
  },
  {
    slug: 'healthy_habits',
    title: 'স্বাস্থ্যকর অভ্যাস',
    emoji: '🥦',
    color: '#16A34A',
    activities: [
      a('হাত ধোয়া', '🧼', 'খাওয়ার আগে সাবান দিয়ে ২০ সেকেন্ড হাত ধোও!'),
      a('পানি পান', '💧', 'দিনে বারবার একটু একটু করে পানি খাও!'),
      a('সময়মতো ঘুম', '😴', 'রাতে তাড়াতাড়ি ঘুমাও, শরীর আর মন সতেজ থাকবে!'),
      a('সবজি ও ফল খাওয়া', '🥕', 'প্রতিদিন রঙিন সবজি আর ফল খাওয়ার চেষ্টা করো!'),
      a('দাঁত ব্রাশ করা', '🪥', 'সকালে আর রাতে ঘুমানোর আগে দাঁত মাজো!'),
    ],
  },
  {
    slug: 'challenges',
    title: 'মজার চ্যালেঞ্জ',
    emoji: '🎯',
    color: '#8B5CF6',
    activities: [
      a('এক পায়ে দাঁড়াও', '🦩', 'এক পায়ে ১০ সেকেন্ড দাঁড়িয়ে থাকতে পারো কিনা দেখো!'),
      a('চোখ বন্ধ করে হাঁটা', '🙈', 'সাবধানে চোখ বন্ধ করে সোজা ৫ পা হাঁটো!'),
      a('ব্যালেন্স চ্যালেঞ্জ', '📚', 'মাথার উপর একটা হালকা জিনিস রেখে হাঁটার চেষ্টা করো!'),
      // The woman runner is one sequence: runner, zero-width joiner, female sign.
      a('দ্রুত দৌড়', '🏃\u200D♀️', 'ঘরের এক কোণা থেকে আরেক কোণায় যত জোরে পারো দৌড়াও!'),
      a('হাততালি গুনতি', '👏', '১০ সেকেন্ডে যতবার পারো হাততালি দাও, গুনে রাখো!'),
    ],
  },
];

/**
 * Has to be a slug from the table. As it names the first entry, the initial selection and the
 * fallback for unknown slugs are the same category.
 */
export const FIRST_PLAY_CATEGORY = 'indoor_outdoor';

/**
 * An unknown slug yields the first category instead of undefined, so callers can read its colour
 * and activities without a check.
 */
export function playCategory(slug: string): PlayCategory {
  return PLAY_CATEGORIES.find((category) => category.slug === slug) ?? PLAY_CATEGORIES[0]!;
}

/**
 * A category's activities: the backend's activity items of that category
 * that carry an instruction replace the built-in ones as a whole; without
 * any, the five built-in ones show.
 */
export function activitiesFor(slug: string, items: readonly LearnItem[]): PlayActivity[] {
  // Filtering and mapping keep the backend's order. Items of other categories and items with an
  // empty instruction drop out before conversion, so they don't count as replacements.
  const fromBackend = items
    .filter((item) => item.category === slug && item.instruction !== '')
    .map((item) => a(item.titleBn, item.emoji, item.instruction));
  // One usable movement item gives a list of one, not six, since the two sources are never merged.
  // The built-in list is copied because the return type is a mutable array, and sorting or pushing
  // to it must not alter the shared table.
  return fromBackend.length > 0 ? fromBackend : [...playCategory(slug).activities];
}
