/** The glyph of a subject; screens map each name to an icon of the kit. */
export type LearnCategoryIcon =
  | 'abc'
  | 'language'
  | 'calculate'
  | 'mosque'
  | 'music_note'
  | 'auto_stories'
  | 'science'
  | 'emoji_objects'
  | 'palette'
  | 'directions_run';

/** One of the ten learning subjects. Built in: no instance is ever made at run time. */
export interface LearnCategory {
  readonly slug: string;
  readonly titleBn: string;
  readonly titleEn: string;
  readonly icon: LearnCategoryIcon;
  /** "#RRGGBB". */
  readonly color: string;
  /** Subtopics in display order. */
  readonly topics: readonly string[];
  /** The catalogue's `subject` filter for the subject page; absent means none. */
  readonly subject?: string;
  /** A path the hub card opens instead of its own choice. */
  readonly route?: string;
}

const EN_DASH = '\u2013';

function category(fields: LearnCategory): LearnCategory {
  return Object.freeze({ ...fields, topics: Object.freeze([...fields.topics]) });
}

/** The subjects in hub order. */
export const learnCategories: readonly LearnCategory[] = Object.freeze([
  category({
    slug: 'bangla',
    titleBn: 'বাংলা',
    titleEn: 'Bangla',
    icon: 'abc',
    color: '#F06292',
    subject: 'bangla',
    topics: [
      'বাংলা বর্ণমালা',
      'স্বরবর্ণ ও ব্যঞ্জনবর্ণ',
      'অক্ষর চিনতে শেখা',
      'অক্ষর দিয়ে শব্দ শেখা',
      'সহজ বাংলা শব্দ',
      'ছবি দেখে শব্দ শেখা',
    ],
  }),
  category({
    slug: 'english',
    titleBn: 'ইংরেজি',
    titleEn: 'English',
    icon: 'language',
    color: '#4FC3F7',
    subject: 'english',
    topics: [
      `A${EN_DASH}Z Alphabet`,
      'Capital & Small Letters',
      'Letter Pronunciation',
      'Letter দিয়ে সহজ শব্দ',
      'Picture-based Vocabulary',
      'Basic English Words',
    ],
  }),
  category({
    slug: 'math',
    titleBn: 'সংখ্যা ও গণিত',
    titleEn: 'Math',
    icon: 'calculate',
    color: '#66BB6A',
    subject: 'math',
    topics: [
      `১${EN_DASH}১০ / ১${EN_DASH}১০০ সংখ্যা`,
      'English Numbers',
      'Number Recognition',
      'Counting',
      'যোগ ও বিয়োগের বেসিক ধারণা',
      'সহজ ম্যাথ কুইজ',
    ],
  }),
  category({
    slug: 'arabic',
    titleBn: 'আরবি ও ইসলামিক শিক্ষা',
    titleEn: 'Arabic & Islamic Studies',
    icon: 'mosque',
    color: '#26A69A',
    topics: [
      'আরবি বর্ণমালা',
      'আরবি অক্ষর চিনতে শেখা',
      'সহজ আরবি শব্দ',
      'ছোট সূরা',
      'দোয়া',
      'ইসলামিক বেসিক নলেজ',
    ],
  }),
  category({
    slug: 'rhymes',
    titleBn: 'ছড়া ও কবিতা',
    titleEn: 'Rhymes & Poems',
    icon: 'music_note',
    color: '#7E57C2',
    route: '/child/rhymes',
    topics: [
      'বাংলা শিশুতোষ ছড়া',
      'ছোট কবিতা',
      'English Rhymes',
      'অডিও সহ ছড়া',
      'অ্যানিমেশন প্রেজেন্টেশন',
    ],
  }),
  category({
    slug: 'stories',
    titleBn: 'গল্প',
    titleEn: 'Stories',
    icon: 'auto_stories',
    color: '#FF7043',
    route: '/child/storybook',
    topics: [
      'ছোটদের গল্প',
      'শিক্ষামূলক গল্প',
      'নৈতিক শিক্ষার গল্প',
      'ইসলামিক গল্প',
      'পিকচার স্টোরি',
      'অডিও সহ গল্প শোনা',
    ],
  }),
  category({
    slug: 'science',
    titleBn: 'বিজ্ঞান ও প্রকৃতি',
    titleEn: 'Science & Nature',
    icon: 'science',
    color: '#4CAF50',
    subject: 'science',
    topics: ['প্রাণী ও পাখি', 'গাছপালা ও ফুল', 'মহাকাশ ও সৌরজগৎ', 'সমুদ্র ও পরিবেশ', 'বেসিক সায়েন্স'],
  }),
  category({
    slug: 'gk',
    titleBn: 'পরিচিতি ও সাধারণ জ্ঞান',
    titleEn: 'General Knowledge',
    icon: 'emoji_objects',
    color: '#FFB74D',
    subject: 'gk',
    topics: [
      'রং ও আকৃতি',
      'ফলমূল ও সবজি',
      'প্রাণী ও পাখি',
      'যানবাহন',
      'শরীরের বিভিন্ন অংশ',
      'দিন, মাস ও ঋতু',
    ],
  }),
  category({
    slug: 'art',
    titleBn: 'আঁকা ও সৃজনশীলতা',
    titleEn: 'Art & Creativity',
    icon: 'palette',
    color: '#FFA726',
    route: '/child/studio',
    topics: ['ড্রয়িং শেখা', 'কালারিং', 'বেসিক শেপ আঁকা', 'ছবি দেখে আঁকা', 'ক্রিয়েটিভ চ্যালেঞ্জ'],
  }),
  category({
    slug: 'play',
    titleBn: 'খেলা ও শরীরচর্চা',
    titleEn: 'Play & Physical Activity',
    icon: 'directions_run',
    color: '#EF5350',
    topics: [
      'ইনডোর/আউটডোর অ্যাক্টিভিটি',
      'সহজ ব্যায়াম',
      'মুভমেন্ট বেজড অ্যাক্টিভিটি',
      'হেলদি হ্যাবিটস',
      'মজার ফিজিক্যাল চ্যালেঞ্জ',
    ],
  }),
]);

/** The subject with this slug, if the table has one. */
export function findLearnCategory(slug: string): LearnCategory | undefined {
  return learnCategories.find((row) => row.slug === slug);
}

/** The subject with this slug; an unknown slug shows Bangla. */
export function learnCategoryOrBangla(slug: string): LearnCategory {
  return findLearnCategory(slug) ?? learnCategories[0]!;
}

/** The colour of a subject that the table is known to hold. */
export function subjectColor(slug: string): string {
  return learnCategoryOrBangla(slug).color;
}
