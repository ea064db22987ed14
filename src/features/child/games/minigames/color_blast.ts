/*
 * Holds the rules of the colour game as functions that leave the state they are given unchanged,
 * with randomness passed in. `startColors` deals the first round, and `tapColor` scores each
 * answer and deals the next until the last round is done.
 */
import type { Random } from '../../../../core/utils/random';

export const COLOR_ROUNDS = 5;
export const COLOR_POINTS = 50;

export interface BlastColor {
  readonly nameBn: string;
  readonly nameEn: string;
  readonly color: string;
  readonly emoji: string;
}

/**
 * A full round needs at least four entries, and the English names must be unique because taps are
 * compared by them.
 */
export const BLAST_COLORS: readonly BlastColor[] = [
  { nameBn: 'লাল (Red)', nameEn: 'Red', color: '#F44336', emoji: '🔴' },
  { nameBn: 'নীল (Blue)', nameEn: 'Blue', color: '#2196F3', emoji: '🔵' },
  { nameBn: 'সবুজ (Green)', nameEn: 'Green', color: '#4CAF50', emoji: '🟢' },
  { nameBn: 'হলুদ (Yellow)', nameEn: 'Yellow', color: '#FFC107', emoji: '🟡' },
  { nameBn: 'গোলাপি (Pink)', nameEn: 'Pink', color: '#FF4081', emoji: '🌸' },
  { nameBn: 'বেগুনি (Purple)', nameEn: 'Purple', color: '#9C27B0', emoji: '🟣' },
];

export interface ColorState {
  readonly index: number;
  readonly target: BlastColor;
  readonly options: readonly BlastColor[];
  readonly score: number;
  readonly right: number;
  readonly done: boolean;
}

/** Four different colours, the target among them at a random place. */
export function colorRound(random: Random): Pick<ColorState, 'target' | 'options'> {
  // The first shuffle picks four colours without repeats, its first being the target; the second
  // keeps the target from always standing first.
  const shuffled = random.shuffle(BLAST_COLORS);
  return { target: shuffled[0]!, options: random.shuffle(shuffled.slice(0, 4)) };
}

export const startColors = (random: Random): ColorState => ({
  index: 0,
  ...colorRound(random),
  score: 0,
  right: 0,
  done: false,
});

/** A tap counts by the colour's English name; the fifth ends the game. */
export function tapColor(state: ColorState, tapped: BlastColor, random: Random): ColorState {
  if (state.done) return state;
  const right = tapped.nameEn === state.target.nameEn;
  const scored = {
    ...state,
    score: state.score + (right ? COLOR_POINTS : 0),
    right: state.right + (right ? 1 : 0),
  };
  // At index 4 the check is 4 + 1 >= 5, so the game ends and keeps its index, target and options.
  if (state.index + 1 >= COLOR_ROUNDS) return { ...scored, done: true };
  return { ...scored, index: state.index + 1, ...colorRound(random) };
}

/**
 * Divides by all five rounds, so it is final only once the game is done: 4 right gives 80.
 */
export const colorAccuracy = (state: ColorState) => (state.right / COLOR_ROUNDS) * 100;
