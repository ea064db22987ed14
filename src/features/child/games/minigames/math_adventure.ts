/*
 * Holds the rules of the five-question sum game as pure functions over a read-only state.
 * startMath makes the first question, answerMath records one tap, and nextMathQuestion replaces
 * the question while keeping the totals. The caller decides when to move on and must stop once
 * isLastMathQuestion holds, since nextMathQuestion itself has no limit.
 */
import type { Random } from '../../../../core/utils/random';

export const MATH_QUESTIONS = 5;
export const MATH_POINTS = 60;
export const MATH_PAUSE_MS = 900;
export const MATH_EMOJIS = ['🍎', '⭐️', '🎈', '🍭', '🚀', '🍓', '🧁'] as const;

const OPTION_COUNT = 4;
const LOWEST = 1;
const HIGHEST = 15;

export interface MathQuestion {
  readonly first: number;
  readonly second: number;
  readonly answer: number;
  readonly options: readonly number[];
}

export interface MathState {
  readonly index: number;
  readonly question: MathQuestion;
  readonly selected: number | null;
  readonly answered: boolean;
  readonly correct: number;
  readonly score: number;
}

/**
 * Four distinct numbers around the answer, the answer among them. The
 * candidates answer−2…answer+2 are drawn without replacement, so even a
 * random source that repeats itself finishes (a sum of 2 has exactly four).
 */
export function mathOptions(answer: number, random: Random): number[] {
  const near = new Set<number>();
  for (let step = -2; step <= 2; step++) {
    // Clamping can fold candidates together, and the set drops the repeats: for 2, the candidate 0
    // becomes a second 1.
    near.add(Math.min(HIGHEST, Math.max(LOWEST, answer + step)));
  }
  near.delete(answer);
  // For 10 the others are 8, 9, 11 and 12, and one is dropped at random. Answers from 2 to 14
  // leave at least the three needed here.
  const others = random.shuffle([...near]).slice(0, OPTION_COUNT - 1);
  // Shuffled again, or the answer would always come first.
  return random.shuffle([answer, ...others]);
}

export function mathQuestion(random: Random): MathQuestion {
  // Each number is 1 to 5, so sums run from 2 to 10.
  const first = 1 + random.int(5);
  const second = 1 + random.int(5);
  const answer = first + second;
  return { first, second, answer, options: mathOptions(answer, random) };
}

export function startMath(random: Random): MathState {
  return {
    index: 0,
    question: mathQuestion(random),
    selected: null,
    answered: false,
    correct: 0,
    score: 0,
  };
}

export const mathEmoji = (index: number): string => MATH_EMOJIS[index % MATH_EMOJIS.length]!;

/** The first tap of a question counts; every further one is ignored. */
export function answerMath(state: MathState, value: number): MathState {
  if (state.answered) return state;
  const right = value === state.question.answer;
  return {
    ...state,
    selected: value,
    answered: true,
    correct: state.correct + (right ? 1 : 0),
    score: state.score + (right ? MATH_POINTS : 0),
  };
}

export const isLastMathQuestion = (state: MathState) => state.index + 1 >= MATH_QUESTIONS;

export function nextMathQuestion(state: MathState, random: Random): MathState {
  return {
    ...state,
    index: state.index + 1,
    question: mathQuestion(random),
    selected: null,
    answered: false,
  };
}

export const mathAccuracy = (state: MathState) => (state.correct / MATH_QUESTIONS) * 100;

export type OptionLook = 'plain' | 'right' | 'wrong';

export function mathOptionLook(state: MathState, option: number): OptionLook {
  if (!state.answered) return 'plain';
  // Tested before the selection, so a right pick is green and a wrong pick still reveals the
  // answer.
  if (option === state.question.answer) return 'right';
  return option === state.selected ? 'wrong' : 'plain';
}
