/*
 * Checks the pair-finding rules on seeded deals: the deal itself, the score of whole games, and
 * which taps are ignored. The tests find cards by id and emoji, not by position, because the deal
 * is shuffled. Ignored taps are checked by identity, which the game screen relies on.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../../../core/utils/random';
import {
  dealMemory,
  flipCard,
  memoryAccuracy,
  memoryDone,
  memoryScore,
  turnBack,
  type MemoryState,
} from './memory_match';

/**
 * Looks up the other card with the same emoji; the id check keeps it from returning the card
 * itself.
 */
const partnerOf = (state: MemoryState, id: number) =>
  state.cards.find((c) => c.id !== id && c.emoji === state.cards.find((d) => d.id === id)!.emoji)!
    .id;

/** Plays `misses` mismatched moves, then finds every pair. */
function play(misses: number): MemoryState {
  let state = dealMemory(seededRandom(3));
  for (let i = 0; i < misses; i++) {
    // Cards 0 and 2 belong to different pairs, so flipping both is a sure mismatch, and turning
    // them back lets the next round repeat it.
    const [a, b] = [0, 2];
    state = turnBack(flipCard(flipCard(state, a), b));
  }
  // The even ids name one card of each pair, so this adds exactly four matching moves.
  for (const id of [0, 2, 4, 6]) state = flipCard(flipCard(state, id), partnerOf(state, id));
  return state;
}

describe('memory match', () => {
  it('deals the four pairs face down in a shuffled order', () => {
    const state = dealMemory(seededRandom(5));
    expect(state.cards.map((c) => c.id).sort()).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(state.cards.every((c) => !c.isFlipped && !c.isMatched)).toBe(true);
    // This holds for the fixed seed; a shuffle may in principle return the starting order.
    expect(state.cards.map((c) => c.id)).not.toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
  });

  // Twenty moves would give 300 - 300 = 0 points, which is raised to 50, and 4 / 20 gives accuracy
  // 20.
  it.each([
    [4, 240, 100],
    [8, 180, 50],
    [20, 50, 20],
  ])('%i moves score %i with accuracy %i', (moves, score, accuracy) => {
    const state = play(moves - 4);
    expect(state.moves).toBe(moves);
    expect(memoryDone(state)).toBe(true);
    expect(memoryScore(state.moves)).toBe(score);
    expect(memoryAccuracy(state.moves)).toBe(accuracy);
  });

  it('counts a move on the second card and keeps a mismatch busy until it turns back', () => {
    const dealt = dealMemory(seededRandom(3));
    const one = flipCard(dealt, 0);
    expect(one.moves).toBe(0);
    const other = dealt.cards.find(
      (c) => c.id !== 0 && c.emoji !== dealt.cards.find((d) => d.id === 0)!.emoji,
    )!.id;
    const two = flipCard(one, other);
    expect(two).toMatchObject({ moves: 1, busy: true });
    // A face-down card would normally be turnable, so only the busy flag can explain why the state
    // stays the same.
    const third = two.cards.find((c) => !c.isFlipped)!.id;
    expect(flipCard(two, third)).toBe(two);
    const back = turnBack(two);
    expect(back).toMatchObject({ busy: false, first: null, second: null, moves: 1 });
    expect(back.cards.every((c) => !c.isFlipped)).toBe(true);
  });

  it('ignores a face-up card and a matched card', () => {
    const one = flipCard(dealMemory(seededRandom(3)), 0);
    expect(flipCard(one, 0)).toBe(one);
    const matched = flipCard(one, partnerOf(one, 0));
    expect(matched.pairs).toBe(1);
    expect(flipCard(matched, 0)).toBe(matched);
    expect(flipCard(matched, partnerOf(matched, 0))).toBe(matched);
  });
});
