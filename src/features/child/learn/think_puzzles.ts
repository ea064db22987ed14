/**
 * The rules of the three puzzle games of the think screen: their built-in
 * puzzles, how learn items become puzzles, when a new list is adopted and how
 * one answer is judged. The game views only draw this state and run its timer.
 */
import type { Random } from '../../../core/utils/random';
import type { LearnItem } from '../../../models/learn_item';

export interface PatternPuzzle {
  readonly sequence: readonly string[];
  readonly answer: string;
  readonly options: readonly string[];
}

export interface OddOneOutPuzzle {
  readonly items: readonly string[];
  readonly odd: string;
}

export interface Riddle {
  readonly question: string;
  readonly answer: string;
  readonly options: readonly string[];
}

/** What differs between the three games. */
export interface PuzzleKind<P> {
  /** The learn-item kind the puzzles come from. */
  readonly kind: string;
  /** The child-event type of a right answer. */
  readonly eventType: string;
  readonly builtIn: readonly P[];
  /** A puzzle from a learn item, or null when it cannot be answered. */
  map(item: LearnItem, random: Random): P | null;
  answerOf(puzzle: P): string;
  refOf(puzzle: P): string;
}

const p = (sequence: string[], answer: string, options: string[]): PatternPuzzle => ({
  sequence,
  answer,
  options,
});

export const BUILT_IN_PATTERNS: readonly PatternPuzzle[] = [
  p(['🔴', '🔵', '🔴', '🔵', '?'], '🔴', ['🔴', '🔵', '🟢', '🟡']),
  p(['🐱', '🐶', '🐱', '🐶', '?'], '🐱', ['🐱', '🐶', '🐰', '🐭']),
  p(['১', '২', '৩', '৪', '?'], '৫', ['৫', '৬', '৩', '৭']),
  p(['২', '৪', '৬', '৮', '?'], '১০', ['১০', '৯', '১২', '১১']),
  p(['⭐', '🌙', '⭐', '🌙', '?'], '⭐', ['⭐', '🌙', '☀️', '☁️']),
  p(['🍎', '🍎', '🍊', '🍎', '🍎', '?'], '🍊', ['🍊', '🍎', '🍋', '🍇']),
];

const o = (items: string[]): OddOneOutPuzzle => ({ items, odd: items[items.length - 1]! });

export const BUILT_IN_ODD_ONE_OUT: readonly OddOneOutPuzzle[] = [
  o(['🍎', '🍌', '🍇', '🚗']),
  o(['🐶', '🐱', '🐰', '🚲']),
  o(['⚽', '🏀', '🎾', '📚']),
  o(['🔴', '🟢', '🔵', '🐶']),
  o(['☀️', '🌙', '⭐', '🍕']),
  o(['🚗', '🚌', '🚆', '🐘']),
];

const r = (question: string, options: string[]): Riddle => ({
  question,
  answer: options[0]!,
  options,
});

export const BUILT_IN_RIDDLES: readonly Riddle[] = [
  r('আমি গোল, আমি আকাশে থাকি, রাতে আলো দিই। আমি কে?', ['চাঁদ 🌙', 'সূর্য ☀️', 'বল ⚽', 'ফুল 🌸']),
  r('আমার চারটি পা আছে, আমি ঘেউ ঘেউ করি। আমি কে?', ['কুকুর 🐶', 'বিড়াল 🐱', 'পাখি 🐦', 'মাছ 🐟']),
  r('আমি লাল, আমি গোল, আমি খেতে মিষ্টি, গাছে ধরি। আমি কে?', [
    'আপেল 🍎',
    'কলা 🍌',
    'আলু 🥔',
    'মরিচ 🌶️',
  ]),
  r('আমার ডানা আছে কিন্তু আমি পাখি না, আমি ফুলে ফুলে উড়ি। আমি কে?', [
    'প্রজাপতি 🦋',
    'পাখি 🐦',
    'বাদুড় 🦇',
    'মৌমাছি 🐝',
  ]),
  r('আমি সাদা, আমি ঠান্ডা, শীতকালে আকাশ থেকে পড়ি। আমি কে?', [
    'বরফ ❄️',
    'বৃষ্টি 🌧️',
    'রোদ ☀️',
    'মেঘ ☁️',
  ]),
];

export const PATTERN: PuzzleKind<PatternPuzzle> = {
  kind: 'pattern',
  eventType: 'pattern',
  builtIn: BUILT_IN_PATTERNS,
  map(item) {
    const { sequence, answer, options } = item;
    if (sequence.length === 0 || !options.includes(answer)) return null;
    return { sequence, answer, options };
  },
  answerOf: (puzzle) => puzzle.answer,
  refOf: (puzzle) => puzzle.sequence.join(''),
};

export const ODD_ONE_OUT: PuzzleKind<OddOneOutPuzzle> = {
  kind: 'oddone',
  eventType: 'oddone',
  builtIn: BUILT_IN_ODD_ONE_OUT,
  map(item) {
    const items = item.oddItems;
    const odd = item.odd;
    if (items.length < 2 || !items.includes(odd)) return null;
    return { items, odd };
  },
  answerOf: (puzzle) => puzzle.odd,
  refOf: (puzzle) => puzzle.items.join(''),
};

export const RIDDLE: PuzzleKind<Riddle> = {
  kind: 'riddle',
  eventType: 'riddle',
  builtIn: BUILT_IN_RIDDLES,
  map(item, random) {
    const { question, answer, options } = item;
    if (question.trim() === '' || !options.includes(answer)) return null;
    return { question, answer, options: random.shuffle(options) };
  },
  answerOf: (puzzle) => puzzle.answer,
  refOf: (puzzle) => puzzle.question,
};

/** Marks the built-in list as the source, apart from any content list. */
export const BUILT_IN_SOURCE = 'built-in';

/**
 * What a content list is made of, for telling a new list from the same one
 * arriving again (the cache first, then the backend): ids and bodies, in order.
 */
export function sourceKeyOf(items: readonly LearnItem[] | null): string {
  if (!items || items.length === 0) return BUILT_IN_SOURCE;
  return JSON.stringify(items.map((item) => [item.id, item.body]));
}

/**
 * The puzzles of a content list, skipping items that cannot be answered; the
 * built-in list when there is no list or nothing usable in it.
 */
export function puzzlesFrom<P>(
  items: readonly LearnItem[] | null,
  kind: PuzzleKind<P>,
  random: Random,
): readonly P[] {
  if (!items || items.length === 0) return kind.builtIn;
  const puzzles: P[] = [];
  for (const item of items) {
    const puzzle = kind.map(item, random);
    if (puzzle) puzzles.push(puzzle);
  }
  return puzzles.length > 0 ? puzzles : kind.builtIn;
}

export interface PuzzleGameState<P> {
  readonly puzzles: readonly P[];
  /** `sourceKeyOf` the list the puzzles came from. */
  readonly source: string;
  readonly index: number;
  readonly score: number;
  /** The choice tapped for the shown puzzle. */
  readonly selected: string | null;
  readonly correct: boolean | null;
  /** Raised by every adoption; a pending step of an older list does nothing. */
  readonly generation: number;
}

export function initialPuzzleGame<P>(kind: PuzzleKind<P>): PuzzleGameState<P> {
  return {
    puzzles: kind.builtIn,
    source: BUILT_IN_SOURCE,
    index: 0,
    score: 0,
    selected: null,
    correct: null,
    generation: 0,
  };
}

export function shownPuzzle<P>(state: PuzzleGameState<P>): P {
  const n = state.puzzles.length;
  return state.puzzles[((state.index % n) + n) % n]!;
}

/**
 * Takes a new list when the source's content changed: content lists in a
 * random order, the built-in one in its stored order. The score keeps
 * counting; the shown feedback and its pending step are dropped.
 */
export function adoptPuzzles<P>(
  state: PuzzleGameState<P>,
  items: readonly LearnItem[] | null,
  kind: PuzzleKind<P>,
  random: Random,
): PuzzleGameState<P> {
  const source = sourceKeyOf(items);
  if (source === state.source) return state;
  const found = puzzlesFrom(items, kind, random);
  return {
    ...state,
    puzzles: found === kind.builtIn ? found : random.shuffle(found),
    source,
    index: 0,
    selected: null,
    correct: null,
    generation: state.generation + 1,
  };
}

/** One answer per shown puzzle; null when the puzzle already has one. */
export function selectAnswer<P>(
  state: PuzzleGameState<P>,
  choice: string,
  kind: PuzzleKind<P>,
): PuzzleGameState<P> | null {
  if (state.selected !== null) return null;
  const correct = choice === kind.answerOf(shownPuzzle(state));
  return { ...state, selected: choice, correct, score: state.score + (correct ? 1 : 0) };
}

/** The step after the feedback; a step from before an adoption changes nothing. */
export function nextPuzzle<P>(state: PuzzleGameState<P>, generation: number): PuzzleGameState<P> {
  if (generation !== state.generation || state.selected === null) return state;
  return {
    ...state,
    index: (state.index + 1) % state.puzzles.length,
    selected: null,
    correct: null,
  };
}

export const STEP_MS = 900;
