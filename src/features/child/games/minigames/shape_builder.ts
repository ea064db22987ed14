/**
 * Holds three shape questions and the rules for answering them. Each pick is scored once and moves
 * straight on, right or wrong, until the third sets done.
 */
export const SHAPE_POINTS = 80;

export interface ShapeChallenge {
  readonly title: string;
  readonly illustration: string;
  readonly neededBn: string;
  readonly options: readonly string[];
  readonly correct: string;
}

/**
 * The correct value is compared as an exact string, so it must be spelled like one of the options.
 */
export const SHAPE_CHALLENGES: readonly ShapeChallenge[] = [
  {
    title: 'বাড়ি তৈরি (House)',
    illustration: '🏠',
    neededBn: 'ত্রিভুজ ছাদ ও চারকোনা দেয়াল',
    options: ['Triangle', 'Circle', 'Square', 'Star'],
    correct: 'Triangle',
  },
  {
    title: 'রকেট তৈরি (Rocket)',
    illustration: '🚀',
    neededBn: 'উপরের ছুঁচালো অংশ',
    options: ['Cone', 'Heart', 'Square', 'Hexagon'],
    correct: 'Cone',
  },
  {
    title: 'নৌকা তৈরি (Boat)',
    illustration: '⛵',
    neededBn: 'পাল ও নৌকার বডি',
    options: ['Triangle', 'Circle', 'Oval', 'Star'],
    correct: 'Triangle',
  },
];

export interface ShapeState {
  readonly index: number;
  readonly score: number;
  readonly right: number;
  /** The third pick is in; further taps change nothing. */
  readonly done: boolean;
}

export const startShapes = (): ShapeState => ({ index: 0, score: 0, right: 0, done: false });

export function pickShape(state: ShapeState, option: string): ShapeState {
  if (state.done) return state;
  const right = option === SHAPE_CHALLENGES[state.index]!.correct;
  const last = state.index + 1 >= SHAPE_CHALLENGES.length;
  // The index stays on the last challenge instead of moving past the end, so it can still be used
  // to look one up after the game is done.
  return {
    index: last ? state.index : state.index + 1,
    score: state.score + (right ? SHAPE_POINTS : 0),
    right: state.right + (right ? 1 : 0),
    done: last,
  };
}

/**
 * Divides by all challenges, not those answered so far: one right pick gives about 33.3.
 */
export const shapeAccuracy = (state: ShapeState) => (state.right / SHAPE_CHALLENGES.length) * 100;
