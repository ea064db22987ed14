/*
 * Checks the memory game's rules by feeding actions straight into the reducer, with no view or
 * timer. Most cases start from an unshuffled deck whose pairs lie side by side, so the indices
 * alone tell whether two cards match. Ignored actions are checked by identity: the reducer must
 * hand back the very same state object.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../../core/utils/random';
import {
  MEMORY_ANIMALS,
  isFinished,
  memoryReducer,
  newRound,
  shuffledDeck,
  type MemoryState,
} from './think_memory';

// Pairs side by side: 0/1 match, 1/2 do not.
const deck = MEMORY_ANIMALS.flatMap((a) => [a, a]);
/**
 * Folds the taps from left to right, each on the state the one before it left.
 */
const tap = (state: MemoryState, ...indices: number[]) =>
  indices.reduce((s, index) => memoryReducer(s, { type: 'tap', index }), state);

describe('the think memory game', () => {
  it('deals both copies of every animal, shuffled by the injected random', () => {
    const dealt = shuffledDeck(seededRandom(4));
    expect([...dealt].sort()).toEqual([...deck].sort());
    expect(dealt).not.toEqual(deck);
    expect(shuffledDeck(seededRandom(4))).toEqual(dealt);
  });

  it('matches a pair at once and counts the move', () => {
    const state = tap(newRound(deck), 0, 1);
    expect(state).toMatchObject({ moves: 1, matchedPairs: 1, busy: false, faceUp: [] });
    expect(state.cards.slice(0, 2)).toEqual([
      { emoji: '🦁', faceUp: true, matched: true },
      { emoji: '🦁', faceUp: true, matched: true },
    ]);
  });

  it('holds a mismatch up, ignoring taps, until its turn-back', () => {
    const up = tap(newRound(deck), 1, 2);
    expect(up).toMatchObject({ moves: 1, busy: true, faceUp: [1, 2] });
    // Card 5 is face down and could be turned otherwise, so only the busy flag can stop this tap.
    expect(tap(up, 5)).toBe(up);
    const back = memoryReducer(up, { type: 'turnBack', round: up.round });
    expect(back).toMatchObject({ busy: false, faceUp: [], moves: 1 });
    expect(back.cards.every((c) => !c.faceUp)).toBe(true);
  });

  // Each row prepares a state and names the index to tap. The grid has indices 0 to 15, so 16 is
  // the first one past its end.
  it.each([
    ['a face-up card', (s: MemoryState) => tap(s, 3), 3],
    ['a matched card', (s: MemoryState) => tap(s, 0, 1), 0],
    ['an index outside the grid', (s: MemoryState) => s, 16],
    ['a negative index', (s: MemoryState) => s, -1],
  ])('ignores a tap on %s', (_name, setUp, index) => {
    const state = setUp(newRound(deck));
    expect(tap(state, index)).toBe(state);
  });

  it('lets a turn-back from before "নতুন খেলা" change nothing in the new game', () => {
    const old = tap(newRound(deck), 1, 2);
    let fresh = memoryReducer(old, { type: 'newRound', deck });
    // Cards 4 and 7 differ, so the new round is busy too. Only the round number, 0 against 1, can
    // then reject the old turn-back.
    fresh = tap(fresh, 4, 7);
    const after = memoryReducer(fresh, { type: 'turnBack', round: old.round });
    expect(after).toBe(fresh);
    expect(after).toMatchObject({ busy: true, faceUp: [4, 7], moves: 1 });
  });

  it('ends after eight pairs with at least eight moves, and a new round resets it all', () => {
    // The mismatch costs one move and must be turned back, or the busy state would swallow the
    // taps that follow. Eight matching pairs then make 1 + 8 = 9 moves.
    let state = tap(newRound(deck), 1, 2);
    state = memoryReducer(state, { type: 'turnBack', round: state.round });
    for (let i = 0; i < 16; i += 2) state = tap(state, i, i + 1);
    expect(isFinished(state)).toBe(true);
    expect(state.moves).toBe(9);
    const again = memoryReducer(state, { type: 'newRound', deck });
    expect(again).toMatchObject({ moves: 0, matchedPairs: 0, busy: false, faceUp: [] });
    expect(again.cards.every((c) => !c.faceUp && !c.matched)).toBe(true);
  });
});
