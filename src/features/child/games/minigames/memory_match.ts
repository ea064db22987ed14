/*
 * Holds the rules of the pair-finding game as pure functions over a read-only state. flipCard
 * turns a card and, on the second one, either marks a match or leaves both showing with busy set.
 * The caller must then call turnBack, after whatever delay it likes, before another card can be
 * turned.
 */
import type { Random } from '../../../../core/utils/random';

export const MEMORY_EMOJIS = ['🦁', '🐘', '🐼', '🦒'] as const;
export const MEMORY_TURN_BACK_MS = 800;
export const MEMORY_PAUSE_MS = 600;

export interface MemoryCard {
  readonly id: number;
  readonly emoji: string;
  readonly isFlipped: boolean;
  readonly isMatched: boolean;
}

export interface MemoryState {
  readonly cards: readonly MemoryCard[];
  readonly first: number | null;
  readonly second: number | null;
  /** A mismatched pair is showing; every tap waits for it to turn back. */
  readonly busy: boolean;
  readonly moves: number;
  readonly pairs: number;
}

export function dealMemory(random: Random): MemoryState {
  // Emoji i gets the ids 2i and 2i + 1, so 🐼 has 4 and 5. Ids are given before shuffling and stay
  // with their card.
  const cards = MEMORY_EMOJIS.flatMap((emoji, i) =>
    [2 * i, 2 * i + 1].map((id) => ({ id, emoji, isFlipped: false, isMatched: false })),
  );
  return {
    cards: random.shuffle(cards),
    first: null,
    second: null,
    busy: false,
    moves: 0,
    pairs: 0,
  };
}

const withCards = (
  cards: readonly MemoryCard[],
  ids: readonly number[],
  change: Partial<MemoryCard>,
) => cards.map((card) => (ids.includes(card.id) ? { ...card, ...change } : card));

/** Turns a card; the second card of a move is judged at once. */
export function flipCard(state: MemoryState, id: number): MemoryState {
  const card = state.cards.find((c) => c.id === id);
  // Refused taps return the same object, so a caller can compare by identity. The flipped check
  // also stops a card from being matched with itself.
  if (!card || state.busy || card.isFlipped || card.isMatched) return state;
  const cards = withCards(state.cards, [id], { isFlipped: true });
  if (state.first === null) return { ...state, cards, first: id };
  const first = state.cards.find((c) => c.id === state.first)!;
  const moves = state.moves + 1;
  if (first.emoji === card.emoji) {
    // Built on the already flipped cards, so both cards of a match stay face up.
    return {
      ...state,
      cards: withCards(cards, [first.id, id], { isMatched: true }),
      first: null,
      second: null,
      moves,
      pairs: state.pairs + 1,
    };
  }
  // first is kept here, since turnBack needs both ids.
  return { ...state, cards, second: id, busy: true, moves };
}

export function turnBack(state: MemoryState): MemoryState {
  if (!state.busy) return state;
  const ids = [state.first, state.second].filter((id): id is number => id !== null);
  return {
    ...state,
    cards: withCards(state.cards, ids, { isFlipped: false }),
    first: null,
    second: null,
    busy: false,
  };
}

export const memoryDone = (state: MemoryState) => state.pairs === MEMORY_EMOJIS.length;

/**
 * A perfect game of four moves scores 240; from 17 moves on the score stays at 50.
 */
export const memoryScore = (moves: number) => Math.max(300 - 15 * moves, 50);

/**
 * The larger divisor keeps the result at 100 or below and avoids dividing by zero at no moves.
 */
export const memoryAccuracy = (moves: number) =>
  (MEMORY_EMOJIS.length / Math.max(MEMORY_EMOJIS.length, moves)) * 100;
