/** The activity player's animal memory match: eight cards, four pairs. */

export const PAIR_FACES: readonly string[] = ['🦁', '🐘', '🦒', '🐼', '🦁', '🐘', '🦒', '🐼'];

/** How long a wrong pair stays face up. */
export const MISMATCH_MS = 700;

/**
 * `revealed`, `matched` and `faces` are parallel arrays indexed by card position.
 */
export interface PairState {
  readonly faces: readonly string[];
  readonly revealed: readonly boolean[];
  readonly matched: readonly boolean[];
  /**
   * The card waiting for its partner, or null. Card 0 is a valid value, so compare with null and
   * not by truthiness.
   */
  readonly first: number | null;
  /** A wrong pair is face up: taps are ignored until `hide`. */
  readonly busy: boolean;
  readonly pairs: number;
}

export type PairAction =
  { readonly type: 'tap'; readonly card: number } | { readonly type: 'hide' };

export function pairStart(faces: readonly string[]): PairState {
  return {
    faces,
    revealed: faces.map(() => false),
    matched: faces.map(() => false),
    first: null,
    busy: false,
    pairs: 0,
  };
}

/**
 * Four pairs of eight cards win: 4 * 2 >= 8. An empty deck counts as won.
 */
export const pairsWon = (state: PairState) => state.pairs * 2 >= state.faces.length;

const setAt = (flags: readonly boolean[], indexes: readonly number[]) =>
  flags.map((flag, i) => flag || indexes.includes(i));

/**
 * Pure; an ignored action returns the same object, which callers can detect by identity. With an
 * unshuffled deck, tapping 0 then 4 matches two lions, while 0 then 1 sets `busy` until `hide`.
 */
export function pairReducer(state: PairState, action: PairAction): PairState {
  if (action.type === 'hide') {
    if (!state.busy) return state;
    // Matched cards stay face up; only the wrong pair turns back.
    return {
      ...state,
      revealed: state.revealed.map((shown, i) => shown && state.matched[i]!),
      first: null,
      busy: false,
    };
  }
  const i = action.card;
  if (state.busy || i < 0 || i >= state.faces.length) return state;
  if (state.matched[i] || state.revealed[i]) return state;
  const revealed = setAt(state.revealed, [i]);
  if (state.first === null) return { ...state, revealed, first: i };
  const first = state.first;
  if (state.faces[first] === state.faces[i]) {
    return {
      ...state,
      revealed,
      matched: setAt(state.matched, [first, i]),
      first: null,
      pairs: state.pairs + 1,
    };
  }
  return { ...state, revealed, busy: true };
}
