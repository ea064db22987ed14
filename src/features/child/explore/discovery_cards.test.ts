/*
 * Checks with several seeds that a draw gives ten different rows of the table and that drawing
 * leaves the table unchanged.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../../core/utils/random';
import { DISCOVERY_CARDS, drawCards } from './discovery_cards';

describe('drawCards', () => {
  it.each([1, 2, 3, 42, 2026])('draws ten different rows of the table with seed %i', (seed) => {
    const random = seededRandom(seed);
    const shown = drawCards((items) => random.shuffle(items));
    expect(shown).toHaveLength(10);
    // A Set compares objects by identity, so a row drawn twice would make it smaller than ten.
    expect(new Set(shown).size).toBe(10);
    for (const card of shown) expect(DISCOVERY_CARDS).toContain(card);
  });

  it('keeps the table of twenty as it is', () => {
    // Copied first, because a shuffle in place would otherwise change both sides of the
    // comparison.
    const before = [...DISCOVERY_CARDS];
    const random = seededRandom(7);
    drawCards((items) => random.shuffle(items));
    expect(DISCOVERY_CARDS).toEqual(before);
    expect(DISCOVERY_CARDS).toHaveLength(20);
  });
});
