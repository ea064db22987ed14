/*
 * Serves the learning content: learn items grouped by kind, the list of categories, and a
 * catalogue kept as compact rows. Learn items come from a seed file on disk or, when that yields
 * nothing usable, from the list below; the first call that needs them loads them into module
 * state, and the set of known content ids is built from them and kept the same way. Catalogue rows
 * stay tuples until contentJson turns them into the response shape, so the list routes filter on
 * tuple positions first and map afterwards. The parent picks are found by catalogueItem and
 * counted among the known ids, but the list routes read the main catalogue alone.
 */
import fs from 'node:fs';
import type { FastifyRequest } from 'fastify';
import type { ServerModule } from '../context';
import { invalid } from '../errors';
import { LEARN_SEED_FILE } from '../media';

/**
 * Only `kind` is certain here. Every other field is unknown and has to be checked before use, as
 * catalogueContentIds does with `slug`.
 */
type LearnItemJson = Record<string, unknown> & { kind: string };

/** Served when the app's packaged seed cannot be read: one or two items of every kind. */
const BUILT_IN_LEARN_ITEMS: Record<string, Array<Record<string, unknown>>> = {
  story: [
    {
      id: 1,
      category: 'moral',
      slug: 'pipra-o-ghasforing',
      title_bn: 'পিঁপড়া আর ঘাসফড়িং',
      title_en: 'The Ant and the Grasshopper',
      emoji: '🐜',
      age_band: '4-8',
      summary: 'পরিশ্রমী পিঁপড়ার গল্প।',
      sort_order: 1,
      body: {
        pages: [
          { text: 'গরমের দিনে ছোট্ট পিঁপড়া সারাদিন খাবার জমাত।', emoji: '🐜' },
          { text: 'ঘাসফড়িং গান গাইত আর বলত, "এত খাটো কেন?"', emoji: '🦗' },
          { text: 'শীত এলে ঘাসফড়িঙের খাবার ছিল না।', emoji: '❄️' },
          { text: 'পিঁপড়া তাকে খাবার দিল, আর দুজনে বন্ধু হলো।', emoji: '🤝' },
        ],
        moral: 'আজকের কাজ আজই করি, বন্ধুকে সাহায্য করি।',
      },
    },
  ],
  rhyme: [
    {
      id: 101,
      category: 'bangla',
      slug: 'ai-je-bhor-holo',
      title_bn: 'ভোর হলো',
      title_en: 'Morning Has Come',
      emoji: '🌅',
      age_band: '3-6',
      sort_order: 1,
      body: {
        lines: ['ভোর হলো দোর খোলো', 'খুকুমণি ওঠো রে', 'ওই ডাকে জুঁই শাখে', 'ফুল-খুকি ছোটো রে'],
      },
    },
  ],
  activity: [
    {
      id: 201,
      slug: 'frog-jump',
      title_bn: 'ব্যাঙের লাফ',
      emoji: '🐸',
      age_band: '3-8',
      sort_order: 1,
      body: { instruction: 'ব্যাঙের মতো পাঁচবার লাফ দাও আর গুনে বলো!' },
    },
  ],
  pattern: [
    {
      id: 301,
      slug: 'fruit-pattern',
      title_bn: 'ফলের নকশা',
      emoji: '🍎',
      sort_order: 1,
      body: { sequence: ['🍎', '🍌', '🍎', '🍌'], options: ['🍎', '🍌', '🍇'], answer: '🍎' },
    },
  ],
  oddone: [
    {
      id: 401,
      slug: 'odd-animal',
      title_bn: 'কোনটা আলাদা?',
      emoji: '🐟',
      sort_order: 1,
      body: { items: ['🐶', '🐱', '🐟', '🐮'], odd: '🐟' },
    },
  ],
  riddle: [
    {
      id: 501,
      slug: 'moon-riddle',
      title_bn: 'আকাশের ধাঁধা',
      emoji: '🌙',
      sort_order: 1,
      body: {
        question: 'রাতে আসে, দিনে লুকায়, আলো দেয় কিন্তু গরম নয়। কে সে?',
        options: ['সূর্য', 'চাঁদ', 'মেঘ'],
        answer: 'চাঁদ',
      },
    },
  ],
};

/**
 * The truthiness test comes first because typeof null is also 'object'. Arrays are turned away so
 * that a seed whose top level is a list is refused, not read as kinds named "0", "1" and so on.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

/** An item the app's reader takes: `id` and `sort_order`, when present, must be numbers. */
const readableItem = (item: unknown): item is Record<string, unknown> =>
  isRecord(item) &&
  (item.id === undefined || typeof item.id === 'number') &&
  (item.sort_order === undefined || typeof item.sort_order === 'number');

/** The packaged seed by kind, each item stamped with its kind; null when it cannot be used. */
export function readLearnSeed(file: string): Map<string, LearnItemJson[]> | null {
  // Kept as unknown so that the compiler insists on the shape checks below before anything is read
  // from it.
  let parsed: unknown;
  // The try covers both the read and the parse, so a missing file and malformed JSON end the same
  // way: null, and the caller falls back.
  try {
    parsed = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
  // Valid JSON can still be a number, a string, null or a list; none of those has kinds to read.
  if (!isRecord(parsed)) return null;
  const byKind = new Map<string, LearnItemJson[]>();
  // Each top-level key is a kind. Insertion order is kept in the map and becomes the order of the
  // unfiltered item list.
  for (const [kind, items] of Object.entries(parsed)) {
    // A key holding something other than a list is passed over, so one odd entry does not cost the
    // other kinds.
    if (!Array.isArray(items)) continue;
    // Bad items are dropped one by one. `kind` comes after the spread, so the key wins over a kind
    // written in the item: under "story", { id: 7, kind: 'rhyme' } becomes a story, while { id:
    // '7' } is left out because its id is text.
    const kept = items.filter(readableItem).map((item) => ({ ...item, kind }));
    // A kind with nothing left gets no entry, which is what lets the size test below mean "at
    // least one usable item".
    if (kept.length) byKind.set(kind, kept);
  }
  // An empty map would count as a value for the caller's `??` and be served as an empty list; null
  // makes it move on to the built-in items.
  return byKind.size ? byKind : null;
}

/**
 * Null until the first call of learnItems, then kept for the life of the process, so a changed
 * seed file shows only after a restart.
 */
let learnItemsRead: Map<string, LearnItemJson[]> | null = null;

/** The learn items served, read once: the packaged seed, else the built-in few. */
function learnItems(): Map<string, LearnItemJson[]> {
  // `??=` evaluates its right side only while the variable is null, so the file is read once.
  // builtInLearnItems is a const declared further down: calling this while the module is still
  // loading could reach it before it exists, but request handlers run later.
  learnItemsRead ??= readLearnSeed(LEARN_SEED_FILE) ?? builtInLearnItems();
  return learnItemsRead;
}

/** The drawing studio reports its saved pictures under this id. */
export const STUDIO_CONTENT_ID = 'drawing_studio';

/**
 * Built by the first call of catalogueContentIds and shared by all later ones. It depends on the
 * learn items, so it is as fixed as they are.
 */
let staticIds: Set<string> | null = null;

/**
 * Content ids of the catalogue, the learn items (by id and by slug) and the studio: with the
 * journey and the games, the content whose completion earns stars.
 */
export function catalogueContentIds(): ReadonlySet<string> {
  // Built on demand because CONTENT and PARENT_PICKS are declared below this function, and because
  // it would otherwise read the seed file at import.
  if (!staticIds) {
    // The first column of a row is its id. Parent picks are included, so finishing one counts
    // although the child's lists do not show it.
    staticIds = new Set([STUDIO_CONTENT_ID, ...[...CONTENT, ...PARENT_PICKS].map(([id]) => id)]);
    // The map holds one list per kind; flat() joins them so that the kind no longer matters.
    for (const item of [...learnItems().values()].flat()) {
      // Numeric ids are stored as text, since the set holds strings. The built-in rhyme, for
      // example, adds both "101" and "ai-je-bhor-holo". An id shared by two kinds collapses to one
      // entry.
      if (item.id !== undefined) staticIds.add(String(item.id));
      // readableItem does not check the slug, so a seed item may lack one or carry another type;
      // such an item is known by its id alone.
      if (typeof item.slug === 'string') staticIds.add(item.slug);
    }
  }
  // This is the shared set itself, not a copy; the ReadonlySet type is what keeps callers from
  // adding to it.
  return staticIds;
}

/**
 * Stamps the kind on copies in the same way as readLearnSeed, so both sources give the same shape
 * and the constant above stays as written.
 */
const builtInLearnItems = () =>
  new Map(
    Object.entries(BUILT_IN_LEARN_ITEMS).map(([kind, items]) => [
      kind,
      items.map((item) => ({ ...item, kind })),
    ]),
  );

/**
 * `slug` is the join key: the second column of a catalogue row names it, and the category filter
 * compares with it. `id` only goes out as category_id.
 */
interface Category {
  id: string;
  name: string;
  slug: string;
  icon: string;
}

/** The same seven the app falls back on, under the keys of the child's allowed categories. */
const CATEGORIES: Category[] = [
  { id: 'c1', name: 'Think & Solve', slug: 'think', icon: '🧠' },
  { id: 'c2', name: 'Learn & Discover', slug: 'learn', icon: '📚' },
  { id: 'c3', name: 'Creative Studio', slug: 'create', icon: '🎨' },
  { id: 'c4', name: 'Watch & Story', slug: 'watch', icon: '🎬' },
  { id: 'c5', name: 'Explore STEM', slug: 'explore', icon: '🔭' },
  { id: 'c6', name: 'Move & Play', slug: 'move', icon: '🏃' },
  { id: 'c7', name: 'Daily Challenges', slug: 'challenge', icon: '🏆' },
];

/**
 * Columns are read by position: contentJson destructures the first ten, the list filter takes the
 * second to fourth, and the featured route reads index 10. A column added anywhere but at the end
 * shifts all of them. Leaving off the last one means not featured.
 */
type ContentRow = [
  id: string,
  category: string,
  type: 'cartoon' | 'story' | 'quiz' | 'activity' | 'movement',
  subject: string | null,
  title: string,
  description: string,
  ages: [number, number],
  difficulty: 'easy' | 'medium' | 'hard',
  minutes: number,
  emoji: string,
  featured?: boolean,
];

/** Ids name the subject in words, which is how progress on an item is sorted into a skill. */
// prettier-ignore
const CONTENT: ContentRow[] = [
  ['quiz-bangla-letters', 'learn', 'quiz', 'bangla', 'স্বরবর্ণ চিনি', 'অ থেকে ঔ পর্যন্ত অক্ষর চেনার মজার কুইজ।', [4, 7], 'easy', 4, '🔤', true],
  ['story-bangla-words', 'learn', 'story', 'bangla', 'অক্ষর দিয়ে শব্দ', 'ক-তে কলা, খ-তে খরগোশ: ছবির সাথে শব্দ শেখা।', [4, 7], 'easy', 5, '🍌'],
  ['activity-bangla-picture-words', 'learn', 'activity', 'bangla', 'ছবি দেখে শব্দ বলি', 'ছবি দেখে ঠিক শব্দটি খুঁজে বের করো।', [4, 8], 'medium', 6, '🖼️'],
  ['quiz-english-alphabet', 'learn', 'quiz', 'english', 'A to Z Alphabet Quiz', 'ইংরেজি অক্ষর আর তাদের শব্দ মেলাও।', [4, 7], 'easy', 4, '🅰️', true],
  ['cartoon-english-colours', 'learn', 'cartoon', 'english', 'রঙের নাম ইংরেজিতে', 'Red, Blue, Green: গানে গানে রঙের নাম।', [3, 6], 'easy', 5, '🌈'],
  ['quiz-math-counting', 'learn', 'quiz', 'math', '১ থেকে ১০ গুনি', 'ফল আর খেলনা গুনে সঠিক সংখ্যা বেছে নাও।', [3, 6], 'easy', 4, '🔢', true],
  ['activity-math-sum', 'learn', 'activity', 'math', 'যোগের মজা', 'দুটি ঝুড়ির আপেল একসাথে করলে কয়টি হয়?', [5, 8], 'medium', 5, '➕'],
  ['activity-english-letter-sounds', 'learn', 'activity', 'english', 'Letter Sounds: A B C', 'প্রতিটি ইংরেজি Letter কীভাবে বলে শুনে দেখো।', [4, 7], 'easy', 4, '🔊'],
  ['cartoon-english-basic-words', 'learn', 'cartoon', 'english', 'Basic Words: Cat, Dog, Sun', 'ছবি দেখে সহজ ইংরেজি Words শিখি।', [4, 8], 'easy', 5, '🐱'],
  ['activity-math-counting-fruits', 'learn', 'activity', 'math', 'Counting Fruits', 'ঝুড়ির ফল গুনে সংখ্যা বলো।', [3, 6], 'easy', 4, '🍊'],
  ['quiz-arabic-letters', 'learn', 'quiz', 'arabic', 'আরবি বর্ণমালা কুইজ', 'আলিফ, বা, তা: আরবি অক্ষর চেনো।', [5, 8], 'easy', 4, '🕌'],
  ['quiz-gk-fruits', 'learn', 'quiz', 'gk', 'ফলমূল চিনি', 'আম, কাঁঠাল, লিচু: দেশের ফল চিনে নাও।', [4, 8], 'easy', 4, '🥭'],
  ['story-gk-seasons', 'learn', 'story', 'gk', 'ছয় ঋতুর দেশ', 'গ্রীষ্ম থেকে বসন্ত: বাংলাদেশের ছয় ঋতুর গল্প।', [5, 8], 'medium', 6, '🌦️'],
  ['cartoon-science-plants', 'learn', 'cartoon', 'science', 'বীজ থেকে গাছ', 'ছোট্ট বীজ কীভাবে বড় গাছ হয় দেখো।', [4, 8], 'easy', 6, '🌱'],
  ['quiz-science-animals', 'learn', 'quiz', 'science', 'প্রাণী ও পাখি', 'কে কোথায় থাকে? বন, পানি না আকাশ?', [4, 8], 'easy', 4, '🐘'],
  ['quiz-think-shapes', 'think', 'quiz', null, 'আকার মেলাও', 'গোল, চারকোনা, ত্রিভুজ: কোনটা কোথায় বসবে?', [3, 6], 'easy', 3, '🔷'],
  ['activity-think-pattern', 'think', 'activity', null, 'নকশা মেলাও', 'পরের ছবিটা কী হবে ভেবে বলো।', [4, 8], 'medium', 4, '🧩'],
  ['story-think-crow', 'think', 'story', null, 'বুদ্ধিমান কাক', 'তৃষ্ণার্ত কাক কীভাবে পানি খেল?', [4, 8], 'easy', 5, '🐦‍⬛'],
  ['activity-create-drawing-stars', 'create', 'activity', null, 'তারা আঁকি', 'রাতের আকাশে ঝলমলে তারা আঁকো।', [3, 8], 'easy', 8, '⭐'],
  ['activity-create-paper-boat', 'create', 'activity', null, 'কাগজের নৌকা', 'ধাপে ধাপে একটা কাগজের নৌকা বানাও।', [5, 8], 'medium', 10, '⛵'],
  ['cartoon-watch-butterfly', 'watch', 'cartoon', null, 'প্রজাপতির বাগান', 'রঙিন প্রজাপতিরা বাগানে কী করে?', [3, 7], 'easy', 6, '🦋', true],
  ['cartoon-watch-rain-frog', 'watch', 'cartoon', null, 'বৃষ্টির দিনে ব্যাঙ', 'টাপুর টুপুর বৃষ্টি আর ব্যাঙের গান।', [3, 6], 'easy', 5, '🐸'],
  ['story-watch-lion-mouse', 'watch', 'story', null, 'সিংহ আর ইঁদুর', 'ছোট্ট বন্ধুও বড় উপকার করতে পারে।', [4, 8], 'easy', 7, '🦁', true],
  ['cartoon-explore-space', 'explore', 'cartoon', null, 'চলো মহাকাশে', 'সূর্য, চাঁদ আর গ্রহদের সাথে পরিচয়।', [5, 8], 'medium', 7, '🚀'],
  ['quiz-explore-ocean', 'explore', 'quiz', null, 'সমুদ্রের প্রাণী', 'তিমি, কাঁকড়া, তারামাছ: কে কেমন?', [4, 8], 'easy', 4, '🐳'],
  ['activity-explore-magnet', 'explore', 'activity', null, 'চুম্বকের খেলা', 'কোন জিনিস চুম্বকে লাগে খুঁজে দেখো।', [5, 8], 'medium', 6, '🧲'],
  ['movement-move-animal-walk', 'move', 'movement', null, 'প্রাণীর মতো হাঁটি', 'হাতির মতো ধীরে, খরগোশের মতো লাফিয়ে!', [3, 7], 'easy', 5, '🐘'],
  ['movement-move-stretch', 'move', 'movement', null, 'সকালের ব্যায়াম', 'হাত তুলি, পা ছুঁই: পাঁচ মিনিটের ব্যায়াম।', [3, 8], 'easy', 5, '🤸'],
  ['activity-move-dance', 'move', 'activity', null, 'ছড়ার তালে নাচ', 'ছড়ার তালে তালে হাততালি আর নাচ।', [3, 7], 'easy', 4, '💃'],
  ['quiz-challenge-daily', 'challenge', 'quiz', null, 'আজকের চ্যালেঞ্জ কুইজ', 'পাঁচটি প্রশ্ন, পাঁচটি তারা!', [5, 8], 'medium', 5, '🏆'],
  ['activity-challenge-count-steps', 'challenge', 'activity', null, '১০০ পা হাঁটো', 'বাসার ভেতরে গুনে গুনে ১০০ পা হাঁটো।', [4, 8], 'easy', 5, '👣'],
];

/**
 * What a parent can send to today's journey from the recommendations page: items of the
 * catalogue that the child's lists do not show, so subject and category pages stay as they are.
 */
// prettier-ignore
const PARENT_PICKS: ContentRow[] = [
  ['activity-math-mango-count', 'learn', 'activity', 'math', 'রাজশাহীর বাগানে মিষ্টি আম গণনা & যোগ-বিয়োগ', 'আম গুনে গুনে যোগ আর বিয়োগের মজার খেলা।', [4, 8], 'easy', 6, '🥭'],
  ['activity-think-pattern-magic', 'think', 'activity', null, 'রঙ ও জ্যামিতিক নকশার জাদু পাজল', 'রঙিন নকশার পরের টুকরোটা খুঁজে বসাও।', [4, 8], 'medium', 5, '🧩'],
  ['activity-bangla-vowel-sounds', 'learn', 'activity', 'bangla', 'বাংলা বর্ণমালা: স্বরবর্ণ ধ্বনি ও ছবি', 'অ থেকে ঔ: প্রতিটি স্বরবর্ণের ধ্বনি আর ছবি।', [3, 7], 'easy', 4, '🔤'],
];

/** A few questions for the quizzes; the players carry their own, these describe the item. */
const QUESTIONS: Record<string, unknown[]> = {
  'quiz-math-counting': [
    { question: '🍎🍎🍎 কয়টি আপেল?', options: ['২', '৩', '৪'], answer: '৩' },
    { question: '⭐⭐⭐⭐⭐ কয়টি তারা?', options: ['৫', '৬', '৪'], answer: '৫' },
  ],
  'quiz-bangla-letters': [
    { question: '"অ"-তে কী?', options: ['অজগর', 'আম', 'ইঁদুর'], answer: 'অজগর' },
  ],
  'quiz-gk-fruits': [
    { question: 'জাতীয় ফল কোনটি?', options: ['আম', 'কাঁঠাল', 'লিচু'], answer: 'কাঁঠাল' },
  ],
};

/** One item of the catalogue by its id, as the app reads it; null for an unknown id. */
export function catalogueItem(id: string): ReturnType<typeof contentJson> | null {
  // The main catalogue is searched before the parent picks, so if an id stood in both, the
  // catalogue row would win.
  const row = [...CONTENT, ...PARENT_PICKS].find(([itemId]) => itemId === id);
  return row ? contentJson(row) : null;
}

/**
 * Gives undefined for a slug that is not in CATEGORIES; contentJson then sends an empty id and a
 * null name and still passes the slug on.
 */
const categoryOf = (slug: string) => CATEGORIES.find((category) => category.slug === slug);

/**
 * Turns a row into the object the app receives; catalogueItem and both content list routes share
 * it, so they give the same shape. The row 'quiz-math-counting' becomes category_id 'c2', ages 3
 * to 6, 4 * 60 = 240 seconds and two questions.
 */
function contentJson(row: ContentRow) {
  // The order must match ContentRow. The featured flag is not unpacked, so it is not part of the
  // answer.
  const [
    id,
    slug,
    type,
    subject,
    title,
    description,
    [ageMin, ageMax],
    difficulty,
    minutes,
    emoji,
  ] = row;
  const category = categoryOf(slug);
  // An id without an entry in QUESTIONS gets an empty list, so `questions` is an array for every
  // type of item.
  return {
    id,
    title,
    description,
    category_id: category?.id ?? '',
    category_name: category?.name ?? null,
    category_slug: slug,
    subject,
    type,
    age_min: ageMin,
    age_max: ageMax,
    difficulty,
    duration_seconds: minutes * 60,
    version: 1,
    thumbnail_url: null,
    payload: { emoji },
    questions: QUESTIONS[id] ?? [],
  };
}

/** A query text: absent or empty means no filter; anything but a short text is refused. */
function filterOf(request: FastifyRequest, key: string): string | null {
  // The query is untyped here, and a key given twice arrives as an array, so the value is checked
  // before use.
  const value = (request.query as Record<string, unknown> | undefined)?.[key];
  if (value === undefined || value === '') return null;
  // The length is measured before trimming: 40 characters pass and 41 are refused, even if they
  // are all spaces.
  if (typeof value !== 'string' || value.length > 40) throw invalid('খোঁজার শর্তটি সঠিক নয়।');
  // " Math " becomes "math", which matches the lower-case slugs and types. A value of spaces alone
  // trims to nothing and, like an absent one, sets no filter.
  return value.trim().toLowerCase() || null;
}

/** Learn items by kind and the content catalogue: read-only, the same for every child. */
export const contentModule: ServerModule = {
  name: 'content',

  routes(app) {
    app.get('/learn/items', async (request) => {
      const kind = filterOf(request, 'kind');
      // An unknown kind gives an empty list with total 0, not an error. Without a kind, the lists
      // are joined kind after kind.
      const items = kind ? (learnItems().get(kind) ?? []) : [...learnItems().values()].flat();
      return { items, total: items.length };
    });

    // The sort order comes from the position in the array, 1 for 'think' up to 7 for 'challenge',
    // so moving a line in CATEGORIES changes what is sent.
    app.get('/categories', async () => ({
      categories: CATEGORIES.map((category, index) => ({
        ...category,
        status: 'active',
        age_group: '3-8',
        sort_order: index + 1,
      })),
    }));

    app.get('/content', async (request) => {
      const category = filterOf(request, 'category');
      const type = filterOf(request, 'type');
      const subject = filterOf(request, 'subject');
      // Filters combine with "and", and a null filter lets every row through. With category learn,
      // type quiz and subject math only 'quiz-math-counting' remains. Rows whose subject is null
      // drop out as soon as a subject is asked for.
      const items = CONTENT.filter(
        ([, slug, itemType, itemSubject]) =>
          (!category || slug === category) &&
          (!type || itemType === type) &&
          (!subject || itemSubject === subject),
      ).map(contentJson);
      return { items, total: items.length };
    });

    // Index 10 is the optional last column, undefined where it is left off, so only rows that end
    // in true are kept, in catalogue order.
    app.get('/content/featured', async () => ({
      featured: CONTENT.filter((row) => row[10]).map(contentJson),
    }));
  },
};
