/**
 * The picture-word cards of the general-knowledge and science screens. Emoji
 * with a variation selector or a joiner are written with escapes, so that no
 * editor or normaliser can quietly turn them into other pictures.
 */

export interface FlashcardItem {
  /** The Bengali word: shown and spoken. */
  readonly bn: string;
  /**
   * Shown under the Bengali word; the grid does not speak it.
   */
  readonly en: string;
  /**
   * Decoration: the grid hides it from assistive technology, and it need not be unique. Five of
   * the planets below share '🪐'.
   */
  readonly emoji: string;
}

/**
 * One chip and the cards behind it. The grid derives the bar, chip and card colours from the
 * category, so a new one needs no styling of its own there.
 */
export interface FlashcardCategory {
  /**
   * The grid's selection key and React key, so it must be unique within one list. The two lists
   * may reuse a slug: 'animals', 'birds' and 'fruits' occur in both, with different cards.
   */
  readonly slug: string;
  /**
   * The chip's label, drawn after the emoji with two spaces between them.
   */
  readonly title: string;
  /**
   * Unlike a card's emoji, this one is plain text inside the chip's button, so it is part of the
   * name that a screen reader or a query by role sees.
   */
  readonly emoji: string;
  /** "#RRGGBB". */
  readonly color: string;
  /**
   * The Bengali words must differ within a category: the grid uses the word as React key and as
   * the speaking mark, so a duplicate would mark two cards at once. The same word in another
   * category does no harm to the keys, as one category is drawn at a time.
   */
  readonly items: readonly FlashcardItem[];
}

/**
 * Turns compact tuples into named card objects. Position carries the meaning: all three members
 * are strings, so the compiler cannot notice a swapped pair, and the English word would then be
 * spoken with the Bengali speech tag.
 */
function flashcardCategory(
  slug: string,
  title: string,
  emoji: string,
  color: string,
  items: ReadonlyArray<readonly [bn: string, en: string, emoji: string]>,
): FlashcardCategory {
  // Object.freeze is shallow, so each layer is frozen by itself: the card, the array of cards,
  // then the category; the exported lists freeze the outermost array. For example, ['লাল', 'Red',
  // '🔴'] becomes { bn: 'লাল', en: 'Red', emoji: '🔴' }. These objects are shared by whatever
  // imports them, and a write to one throws in module code instead of changing the cards.
  return Object.freeze({
    slug,
    title,
    emoji,
    color,
    items: Object.freeze(items.map(([bn, en, e]) => Object.freeze({ bn, en, emoji: e }))),
  });
}

/**
 * Ten categories in chip order. The grid opens on the first, so moving 'colors' from the top also
 * changes the opening cards and the first bar colour.
 */
export const gkCategories: readonly FlashcardCategory[] = Object.freeze([
  flashcardCategory('colors', 'রং', '🎨', '#EF4444', [
    ['লাল', 'Red', '🔴'],
    ['নীল', 'Blue', '🔵'],
    ['সবুজ', 'Green', '🟢'],
    ['হলুদ', 'Yellow', '🟡'],
    ['কমলা', 'Orange', '🟠'],
    ['বেগুনি', 'Purple', '🟣'],
    ['কালো', 'Black', '⚫'],
    ['সাদা', 'White', '⚪'],
  ]),
  flashcardCategory('shapes', 'আকৃতি', '🔷', '#6366F1', [
    ['বৃত্ত', 'Circle', '⭕'],
    ['বর্গক্ষেত্র', 'Square', '⬜'],
    ['ত্রিভুজ', 'Triangle', '🔺'],
    ['আয়তক্ষেত্র', 'Rectangle', '▭'],
    ['তারা', 'Star', '⭐'],
    ['হৃদয়', 'Heart', '❤\uFE0F'],
  ]),
  flashcardCategory('fruits', 'ফলমূল', '🍎', '#F59E0B', [
    ['আম', 'Mango', '🥭'],
    ['কলা', 'Banana', '🍌'],
    ['আপেল', 'Apple', '🍎'],
    ['আঙুর', 'Grapes', '🍇'],
    ['পেঁপে', 'Papaya', '🥭'],
    ['কাঁঠাল', 'Jackfruit', '🍈'],
  ]),
  flashcardCategory('vegetables', 'সবজি', '🥕', '#16A34A', [
    ['গাজর', 'Carrot', '🥕'],
    ['আলু', 'Potato', '🥔'],
    ['টমেটো', 'Tomato', '🍅'],
    ['বেগুন', 'Eggplant', '🍆'],
    ['ভুট্টা', 'Corn', '🌽'],
    ['মরিচ', 'Chili', '🌶\uFE0F'],
  ]),
  flashcardCategory('animals', 'প্রাণী', '🐘', '#B45309', [
    ['হাতি', 'Elephant', '🐘'],
    ['সিংহ', 'Lion', '🦁'],
    ['ঘোড়া', 'Horse', '🐴'],
    ['কুকুর', 'Dog', '🐶'],
    ['বিড়াল', 'Cat', '🐱'],
    ['ছাগল', 'Goat', '🐐'],
  ]),
  flashcardCategory('birds', 'পাখি', '🦜', '#10B981', [
    ['টিয়া', 'Parrot', '🦜'],
    ['মুরগি', 'Hen', '🐔'],
    ['হাঁস', 'Duck', '🦆'],
    ['কবুতর', 'Pigeon', '🕊\uFE0F'],
    ['ময়ূর', 'Peacock', '🦚'],
    ['পেঁচা', 'Owl', '🦉'],
  ]),
  flashcardCategory('vehicles', 'যানবাহন', '🚗', '#0EA5E9', [
    ['গাড়ি', 'Car', '🚗'],
    ['বাস', 'Bus', '🚌'],
    ['ট্রেন', 'Train', '🚆'],
    ['বিমান', 'Airplane', '✈\uFE0F'],
    ['নৌকা', 'Boat', '⛵'],
    ['সাইকেল', 'Bicycle', '🚲'],
    ['রিকশা', 'Rickshaw', '🛺'],
  ]),
  flashcardCategory('body_parts', 'শরীরের অংশ', '🧑', '#EC4899', [
    ['মাথা', 'Head', '🧑'],
    ['চোখ', 'Eye', '👁\uFE0F'],
    ['নাক', 'Nose', '👃'],
    ['কান', 'Ear', '👂'],
    ['হাত', 'Hand', '✋'],
    ['পা', 'Leg/Foot', '🦶'],
  ]),
  flashcardCategory('time', 'দিন, মাস ও ঋতু', '📅', '#8B5CF6', [
    ['শনিবার', 'Saturday', '📅'],
    ['জানুয়ারি', 'January', '🗓\uFE0F'],
    ['গ্রীষ্মকাল', 'Summer', '☀\uFE0F'],
    ['বর্ষাকাল', 'Rainy Season', '🌧\uFE0F'],
    ['শীতকাল', 'Winter', '❄\uFE0F'],
    ['বসন্তকাল', 'Spring', '🌸'],
  ]),
  flashcardCategory('daily_life', 'দৈনন্দিন জ্ঞান', '🏠', '#14B8A6', [
    ['ঘর', 'House', '🏠'],
    ['স্কুল', 'School', '🏫'],
    ['বই', 'Book', '📖'],
    ['ঘড়ি', 'Clock', '⏰'],
    ['খাবার', 'Food', '🍽\uFE0F'],
    ['টুথব্রাশ', 'Toothbrush', '🪥'],
  ]),
]);

/**
 * Independent of the list above even where slugs and words recur: 'animals' has eight cards here
 * and six there. A correction to a shared word, such as its spelling or emoji, has to be made in
 * both lists.
 */
export const scienceCategories: readonly FlashcardCategory[] = Object.freeze([
  flashcardCategory('animals', 'প্রাণী', '🦁', '#F59E0B', [
    ['সিংহ', 'Lion', '🦁'],
    ['হাতি', 'Elephant', '🐘'],
    ['বাঘ', 'Tiger', '🐯'],
    ['জিরাফ', 'Giraffe', '🦒'],
    ['বানর', 'Monkey', '🐒'],
    ['গরু', 'Cow', '🐄'],
    ['ভালুক', 'Bear', '🐻'],
    ['খরগোশ', 'Rabbit', '🐰'],
  ]),
  flashcardCategory('birds', 'পাখি', '🦜', '#10B981', [
    ['টিয়া', 'Parrot', '🦜'],
    ['কাক', 'Crow', '🐦\u200D⬛'],
    ['পেঁচা', 'Owl', '🦉'],
    ['ময়ূর', 'Peacock', '🦚'],
    ['মুরগি', 'Hen', '🐔'],
    ['হাঁস', 'Duck', '🦆'],
    ['চড়ুই', 'Sparrow', '🐦'],
  ]),
  flashcardCategory('plants', 'গাছপালা', '🌳', '#16A34A', [
    ['আমগাছ', 'Mango Tree', '🌳'],
    ['ধানগাছ', 'Rice Plant', '🌾'],
    ['বাঁশ', 'Bamboo', '🎋'],
    ['ক্যাকটাস', 'Cactus', '🌵'],
    ['লতা', 'Vine', '🌿'],
    ['নারিকেল গাছ', 'Coconut Tree', '🌴'],
  ]),
  flashcardCategory('flowers', 'ফুল', '🌸', '#EC4899', [
    ['গোলাপ', 'Rose', '🌹'],
    ['সূর্যমুখী', 'Sunflower', '🌻'],
    ['পদ্ম', 'Lotus', '🪷'],
    ['জবা', 'Hibiscus', '🌺'],
    ['টিউলিপ', 'Tulip', '🌷'],
    ['চেরি ফুল', 'Cherry Blossom', '🌸'],
  ]),
  flashcardCategory('fruits', 'ফল', '🍎', '#EF4444', [
    ['আম', 'Mango', '🥭'],
    ['কলা', 'Banana', '🍌'],
    ['আপেল', 'Apple', '🍎'],
    ['আঙুর', 'Grapes', '🍇'],
    ['তরমুজ', 'Watermelon', '🍉'],
    ['আনারস', 'Pineapple', '🍍'],
    ['কমলা', 'Orange', '🍊'],
    ['স্ট্রবেরি', 'Strawberry', '🍓'],
  ]),
  flashcardCategory('space', 'মহাকাশ', '🚀', '#6366F1', [
    ['চাঁদ', 'Moon', '🌙'],
    ['সূর্য', 'Sun', '☀\uFE0F'],
    ['তারা', 'Star', '⭐'],
    ['রকেট', 'Rocket', '🚀'],
    ['নভোচারী', 'Astronaut', '🧑\u200D🚀'],
    ['উল্কা', 'Comet', '☄\uFE0F'],
  ]),
  flashcardCategory('solar_system', 'সৌরজগ\u09CE', '🪐', '#8B5CF6', [
    ['বুধ', 'Mercury', '🪐'],
    ['শুক্র', 'Venus', '🪐'],
    ['পৃথিবী', 'Earth', '🌍'],
    ['মঙ্গল', 'Mars', '🪐'],
    ['বৃহস্পতি', 'Jupiter', '🪐'],
    ['শনি', 'Saturn', '🪐'],
  ]),
  flashcardCategory('ocean', 'সমুদ্র ও পরিবেশ', '🌊', '#0EA5E9', [
    ['মাছ', 'Fish', '🐟'],
    ['কাঁকড়া', 'Crab', '🦀'],
    ['অক্টোপাস', 'Octopus', '🐙'],
    ['ডলফিন', 'Dolphin', '🐬'],
    ['তিমি', 'Whale', '🐳'],
    ['প্রবাল', 'Coral', '🪸'],
  ]),
  flashcardCategory('basic_science', 'Basic Science', '🔬', '#14B8A6', [
    ['পানি', 'Water', '💧'],
    ['বায়ু', 'Air', '🌬\uFE0F'],
    ['আগুন', 'Fire', '🔥'],
    ['চুম্বক', 'Magnet', '🧲'],
    ['আলো', 'Light', '💡'],
    ['বরফ', 'Ice', '🧊'],
  ]),
]);
