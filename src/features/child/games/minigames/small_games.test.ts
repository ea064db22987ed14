/*
 * Checks the rules of the puzzle, shape and colour games without drawing them. Each part plays a
 * whole game to its end and compares the totals, then taps or drops once more to see that the very
 * same state object comes back. Colour rounds use seeded random sources, so a run can be repeated.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../../../core/utils/random';
import { BLAST_COLORS, colorAccuracy, startColors, tapColor } from './color_blast';
import { PUZZLE_SYMBOLS, dropPiece, puzzleDone, startPuzzle } from './puzzle_fun';
import { SHAPE_CHALLENGES, pickShape, shapeAccuracy, startShapes } from './shape_builder';

describe('puzzle fun', () => {
  // A wrong slot, no slot, and an unknown id that matches itself: the last one shows that equal
  // ids alone are not enough.
  it.each([
    ['heart', 'star'],
    ['heart', null],
    ['ghost', 'ghost'],
  ])('refuses %s dropped on %s', (piece, slot) => {
    const start = startPuzzle();
    expect(dropPiece(start, piece, slot)).toBe(start);
  });

  it('takes each symbol once and ends at 240 after four, whatever was refused', () => {
    let state = startPuzzle();
    for (const { id } of PUZZLE_SYMBOLS) {
      // The tree is first refused at the star slot and then accepted at its own; the other three
      // are accepted here, and the next line's repeat changes nothing.
      state = dropPiece(state, id, 'tree' === id ? 'star' : id);
      state = dropPiece(state, id, id);
      expect(dropPiece(state, id, id)).toBe(state);
    }
    // Four pieces at 60 points make 240, with no loss for the refused drop.
    expect(state).toEqual({ placed: ['star', 'heart', 'circle', 'tree'], score: 240 });
    expect(puzzleDone(state)).toBe(true);
  });
});

describe('shape builder', () => {
  it.each([
    [['Triangle', 'Cone', 'Triangle'], 240, 100],
    [['Triangle', 'Heart', 'Oval'], 80, 100 / 3],
    [['Square', 'Square', 'Circle'], 0, 0],
  ])('picks %j score %i with accuracy %d', (picks, score, accuracy) => {
    let state = startShapes();
    for (const pick of picks) state = pickShape(state, pick);
    expect(state).toMatchObject({ score, done: true, index: SHAPE_CHALLENGES.length - 1 });
    // One right pick of three is a repeating fraction, so it is compared to two decimals.
    expect(shapeAccuracy(state)).toBeCloseTo(accuracy, 2);
    expect(pickShape(state, 'Triangle')).toBe(state);
  });
});

describe('colour blast', () => {
  it('offers four different colours with the target among them, round after round', () => {
    const random = seededRandom(11);
    let state = startColors(random);
    for (let round = 0; round < 5; round++) {
      expect(new Set(state.options.map((o) => o.nameEn)).size).toBe(4);
      expect(state.options).toContain(state.target);
      // Tapping the target each time scores 50 per round, which gives 250 after five.
      state = tapColor(state, state.target, random);
    }
    expect(state).toMatchObject({ done: true, score: 250 });
    expect(colorAccuracy(state)).toBe(100);
  });

  it('counts a tap by the English name and ends after five', () => {
    const random = seededRandom(2);
    const pink = BLAST_COLORS.find((c) => c.nameEn === 'Pink')!;
    let state = { ...startColors(random), target: pink };
    // The entry is a changed copy with another colour value, so it can only count if the names are
    // compared, not the objects or colours.
    state = tapColor(state, { ...pink, color: '#000000' }, random);
    expect(state.score).toBe(50);
    for (let i = 0; i < 4; i++) {
      // Takes the first colour with another name; it need not be among the options of this round.
      const wrong = BLAST_COLORS.find((c) => c.nameEn !== state.target.nameEn)!;
      state = tapColor(state, i === 0 ? state.target : wrong, random);
    }
    // The pink tap and the first loop tap are right and the next three wrong: 2 × 50 = 100 points,
    // and 2 of 5 is 40.
    expect(state).toMatchObject({ done: true, score: 100, right: 2 });
    expect(colorAccuracy(state)).toBe(40);
    expect(tapColor(state, state.target, random)).toBe(state);
  });
});
