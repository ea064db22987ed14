/**
 * The think screen's memory game as a reducer: sixteen cards, eight animal
 * pairs, two cards turned per move. Each round has its own number, and a
 * turn-back carries the round it was scheduled in, so one left over from
 * before "নতুন খেলা" changes nothing in the new game.
 */
import type { Random } from '../../../core/utils/random';

export const MEMORY_ANIMALS = ['🦁', '🐘', '🐯', '🦒', '🐒', '🐼', '🦊', '🐰'] as const;
export const TURN_BACK_MS = 700;

export interface MemoryCard {
  readonly emoji: string;
  readonly faceUp: boolean;
  readonly matched: boolean;
}

export interface MemoryState {
  readonly cards: readonly MemoryCard[];
  /** Cards turned up and not yet resolved: none, one or two indices. */
  readonly faceUp: readonly number[];
  /** Two unmatched cards are up and wait for their turn-back; taps are ignored. */
  readonly busy: boolean;
  readonly moves: number;
  readonly matchedPairs: number;
  readonly round: number;
}

export type MemoryAction =
  | { readonly type: 'newRound'; readonly deck: readonly string[] }
  | { readonly type: 'tap'; readonly index: number }
  | { readonly type: 'turnBack'; readonly round: number };

/** Both copies of every animal, shuffled. */
export function shuffledDeck(random: Random): string[] {
  return random.shuffle([...MEMORY_ANIMALS, ...MEMORY_ANIMALS]);
}

export function newRound(deck: readonly string[], round = 0): MemoryState {
  return {
    cards: deck.map((emoji) => ({ emoji, faceUp: false, matched: false })),
    faceUp: [],
    busy: false,
    moves: 0,
    matchedPairs: 0,
    round,
  };
}

export function isFinished(state: MemoryState): boolean {
  return state.matchedPairs === MEMORY_ANIMALS.length;
}

function tap(state: MemoryState, index: number): MemoryState {
  const card = state.cards[index];
  if (state.busy || !card || card.faceUp || card.matched) return state;
  const faceUp = [...state.faceUp, index];
  const cards = state.cards.map((c, i) => (i === index ? { ...c, faceUp: true } : c));
  if (faceUp.length !== 2) return { ...state, cards, faceUp };
  const [a, b] = faceUp as [number, number];
  const moves = state.moves + 1;
  if (cards[a]!.emoji !== cards[b]!.emoji) return { ...state, cards, faceUp, moves, busy: true };
  return {
    ...state,
    cards: cards.map((c, i) => (i === a || i === b ? { ...c, matched: true } : c)),
    faceUp: [],
    moves,
    matchedPairs: state.matchedPairs + 1,
  };
}

export function memoryReducer(state: MemoryState, action: MemoryAction): MemoryState {
  switch (action.type) {
    case 'newRound':
      return newRound(action.deck, state.round + 1);
    case 'tap':
      return tap(state, action.index);
    case 'turnBack': {
      if (action.round !== state.round || !state.busy) return state;
      const down = new Set(state.faceUp);
      return {
        ...state,
        cards: state.cards.map((c, i) => (down.has(i) ? { ...c, faceUp: false } : c)),
        faceUp: [],
        busy: false,
      };
    }
  }
}
