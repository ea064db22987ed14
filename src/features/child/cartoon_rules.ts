/**
 * The cartoon player's simulated episode: a one-second clock over 120
 * seconds, a question on the tick that reaches 0:15, and the scene we draw
 * for every second of it.
 */

export const EPISODE_SECONDS = 120;
/**
 * The second whose tick pauses play and asks. The timings in sceneAt use their own 15, so a change
 * here has to be matched there.
 */
export const QUESTION_SECOND = 15;

/**
 * An immutable snapshot; the reducer answers with a new object for a change and with the same one
 * when an action is ignored.
 */
export interface CartoonState {
  readonly playing: boolean;
  readonly elapsed: number;
  readonly showQuestion: boolean;
  readonly answered: boolean;
  readonly finished: boolean;
}

export type CartoonAction =
  | { readonly type: 'tick' }
  | { readonly type: 'toggle' }
  | { readonly type: 'seek'; readonly value: number }
  | { readonly type: 'answer' }
  | { readonly type: 'finish' };

export const cartoonStart: CartoonState = {
  playing: true,
  elapsed: 0,
  showQuestion: false,
  answered: false,
  finished: false,
};

export function cartoonReducer(state: CartoonState, action: CartoonAction): CartoonState {
  // The end is final: no later action, not even a seek, changes a finished state.
  if (state.finished) return state;
  switch (action.type) {
    case 'tick': {
      if (!state.playing) return state;
      const elapsed = state.elapsed + 1;
      // Only a tick that lands exactly on 15 asks. A seek from 10 to 15 does not, and the next
      // tick gives 16; a seek back to 14 lets the question come up again unless it was answered.
      const ask = elapsed === QUESTION_SECOND && !state.answered;
      return {
        ...state,
        elapsed,
        playing: ask ? false : state.playing,
        showQuestion: ask ? true : state.showQuestion,
        finished: elapsed >= EPISODE_SECONDS,
      };
    }
    case 'toggle':
      return { ...state, playing: !state.playing };
    // Moves the time alone: play, pause and an open question stay as they were, and reaching 120
    // this way does not finish until a tick follows.
    case 'seek': {
      // A value that is not finite keeps the current second, and fractions are cut off. With the
      // limits below, -3 becomes 0 and 130.7 becomes 120.
      const value = Number.isFinite(action.value) ? Math.trunc(action.value) : state.elapsed;
      return { ...state, elapsed: Math.min(EPISODE_SECONDS, Math.max(0, value)) };
    }
    // Carries no choice, so each answer has the same effect: the question closes for good and play
    // resumes.
    case 'answer':
      return { ...state, answered: true, showQuestion: false, playing: true };
    case 'finish':
      return { ...state, finished: true, playing: false };
  }
}

/** 0:15, 2:00. */
export function formatClock(seconds: number): string {
  // Negative input counts as 0 and fractions are dropped: 75.9 becomes 75 and prints as 1:15.
  const whole = Math.max(0, Math.trunc(seconds));
  return `${String(Math.trunc(whole / 60))}:${String(whole % 60).padStart(2, '0')}`;
}

export type MangoPlace = 'tree' | 'hand' | 'shared';

/** One moment of the drawn episode; positions are fractions of the scene's width. */
export interface CartoonScene {
  readonly segment: number;
  readonly caption: string;
  readonly mintuX: number;
  readonly armUp: boolean;
  readonly mango: MangoPlace;
  /** How far the two friends have walked in: 0 off the scene, 1 beside Mintu. */
  readonly friendsIn: number;
  readonly hearts: boolean;
  readonly sunY: number;
}

/**
 * A caption and the first second it is shown; it lasts until the next segment's from.
 */
interface Segment {
  readonly from: number;
  readonly caption: string;
}

/** Mintu finds the sweet mango before 0:15 and shares it with his friends after. */
export const SEGMENTS: readonly Segment[] = [
  { from: 0, caption: 'মিন্টু বাগানে হাঁটতে বের হলো 🌳' },
  { from: 5, caption: 'গাছের ডালে একটা পাকা আম! 🥭' },
  { from: 10, caption: 'লাফ দিয়ে মিন্টু মিষ্টি আমটা পেয়ে গেল!' },
  { from: 16, caption: 'মিন্টু বন্ধুদের ডেকে আনল 👫' },
  { from: 40, caption: 'সবাই মিলে আম ভাগ করে খেল 😋' },
  { from: 80, caption: 'ভাগ করে খেলে আনন্দ বাড়ে! 💛' },
];

/**
 * Progress is held to 0 to 1, so callers can pass times before or after a movement and get its end
 * position.
 */
const lerp = (a: number, b: number, t: number) => a + (b - a) * Math.min(1, Math.max(0, t));

export function sceneAt(second: number): CartoonScene {
  const s = Math.min(EPISODE_SECONDS, Math.max(0, Math.trunc(second)));
  let segment = 0;
  // The last match wins, which relies on SEGMENTS being in ascending order: second 45 passes 0, 5,
  // 10, 16 and 40 and ends on index 4.
  SEGMENTS.forEach((candidate, index) => {
    if (s >= candidate.from) segment = index;
  });
  // Mintu walks in, waits under the tree from 5 to 15, then walks back until 25. Second 3 gives
  // 0.1 + 0.52 * 0.6 = 0.412, and second 20 gives 0.46, halfway from 0.62 to 0.3.
  const mintuX = s < 5 ? lerp(0.1, 0.62, s / 5) : s <= 15 ? 0.62 : lerp(0.62, 0.3, (s - 15) / 10);
  return {
    segment,
    caption: SEGMENTS[segment]!.caption,
    mintuX,
    armUp: s >= 7 && s < 15,
    mango: s < 12 ? 'tree' : s < 40 ? 'hand' : 'shared',
    friendsIn: s <= 15 ? 0 : lerp(0, 1, (s - 15) / 15),
    hearts: s >= 80,
    sunY: lerp(0.3, 0.12, s / EPISODE_SECONDS),
  };
}
