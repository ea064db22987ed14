/**
 * Holds the word list and the rules of a spelling game as functions that return a new state
 * instead of changing the old one. A tap goes through tapTile, which gives the next state and an
 * outcome; the caller then uses nextWord after a solved word, or clearPicked after a wrong one.
 * Nothing here waits, so the pauses are constants for the caller to apply.
 */
export const WORD_POINTS = 75;
export const WORD_SOLVED_PAUSE_MS = 700;
export const WORD_WRONG_CLEAR_MS = 500;
export const WORD_HINT_MS = 600;
export const WORD_HINT = 'আবার চেষ্টা করো! 🔄';

export interface QuestWord {
  readonly emoji: string;
  readonly word: string;
  readonly label: string;
  readonly letters: readonly string[];
}

/**
 * Splits on single spaces, so 'A P P L E S' becomes six tiles; a double space would add an empty
 * one.
 */
const word = (emoji: string, text: string, label: string, letters: string): QuestWord => ({
  emoji,
  word: text,
  label,
  letters: letters.split(' '),
});

/**
 * Each entry has the word's own letters first and in order, then fillers up to six tiles. The
 * tests check this layout.
 */
export const QUEST_WORDS: readonly QuestWord[] = [
  word('🍎', 'APPLE', 'আপেল', 'A P P L E S'),
  word('⭐', 'STAR', 'তারা', 'S T A R K L'),
  word('🥭', 'MANGO', 'আম', 'M A N G O T'),
  word('🐅', 'TIGER', 'বাঘ', 'T I G E R S'),
  word('🐟', 'FISH', 'মাছ', 'F I S H B O'),
  word('🐦', 'BIRD', 'পাখি', 'B I R D K T'),
  word('🌹', 'ROSE', 'গোলাপ', 'R O S E P M'),
  word('🪷', 'LILY', 'শাপলা', 'L I L Y P K'),
  word('🌙', 'MOON', 'চাঁদ', 'M O O N S T'),
  word('☀️', 'SUN', 'সূর্য', 'S U N P T L'),
  word('🌳', 'TREE', 'গাছ', 'T R E E G M'),
  word('📚', 'BOOK', 'বই', 'B O O K P D'),
  word('🛶', 'BOAT', 'নৌকা', 'B O A T R N'),
  word('🪁', 'KITE', 'ঘুড়ি', 'K I T E S F'),
  word('🌧️', 'RAIN', 'বৃষ্টি', 'R A I N P M'),
  word('🦌', 'DEER', 'হরিণ', 'D E E R K T'),
  word('🦆', 'DUCK', 'হাঁস', 'D U C K B N'),
  word('⚽', 'BALL', 'বল', 'B A L L O P'),
  word('🐸', 'FROG', 'ব্যাঙ', 'F R O G M S'),
  word('🍃', 'LEAF', 'পাতা', 'L E A F P T'),
  word('🌾', 'RICE', 'ধান / চাল', 'R I C E D K'),
  word('🦁', 'LION', 'সিংহ', 'L I O N S T'),
  word('🚢', 'SHIP', 'জাহাজ', 'S H I P K T'),
  word('👑', 'CROWN', 'মুকুট', 'C R O W N S'),
];

export interface WordState {
  readonly index: number;
  readonly picked: readonly string[];
  readonly score: number;
  readonly solved: number;
}

/** What a tap did: nothing (slots full), a letter more, the word, or a full wrong spelling. */
export type TileOutcome = 'ignored' | 'picked' | 'solved' | 'wrong';

export const startWords = (): WordState => ({ index: 0, picked: [], score: 0, solved: 0 });

/**
 * The index must stay below the list length: the assertion checks nothing at run time.
 */
export const currentWord = (state: WordState): QuestWord => QUEST_WORDS[state.index]!;

export function tapTile(
  state: WordState,
  letter: string,
): { state: WordState; outcome: TileOutcome } {
  const target = currentWord(state).word;
  // Full slots take no more letters, so a solved word cannot score twice.
  if (state.picked.length >= target.length) return { state, outcome: 'ignored' };
  const picked = [...state.picked, letter];
  // Compares letters, not tiles, so the two P tiles of APPLE are interchangeable.
  if (picked.join('') === target) {
    return {
      state: { ...state, picked, score: state.score + WORD_POINTS, solved: state.solved + 1 },
      outcome: 'solved',
    };
  }
  return {
    state: { ...state, picked },
    outcome: picked.length === target.length ? 'wrong' : 'picked',
  };
}

export const clearPicked = (state: WordState): WordState => ({ ...state, picked: [] });

export const isLastWord = (state: WordState) => state.index + 1 >= QUEST_WORDS.length;

export const nextWord = (state: WordState): WordState => ({
  ...state,
  index: state.index + 1,
  picked: [],
});

/**
 * A share of the whole list, not of the words reached: 12 solved out of 24 gives 50.
 */
export const wordAccuracy = (state: WordState) => (state.solved / QUEST_WORDS.length) * 100;
