/*
 * Checks the sum game's rules without drawing anything: the answer options, the one counted tap
 * per question, the colouring of options, and the totals of a whole game. Seeded random sources
 * make each run repeatable, and the option tests run over 200 seeds so that a rule broken by only
 * some shuffles still shows.
 */
import { describe, expect, it } from 'vitest';
import { randomFrom, seededRandom } from '../../../../core/utils/random';
import {
  answerMath,
  mathAccuracy,
  mathEmoji,
  mathOptionLook,
  mathOptions,
  nextMathQuestion,
  startMath,
  type MathState,
} from './math_adventure';

const seeds = Array.from({ length: 200 }, (_, i) => i + 1);

describe('math options', () => {
  it('a sum of 2 always offers exactly 1, 2, 3 and 4', () => {
    for (const seed of seeds) {
      // The options are copied before sorting, and sorted by number, since their order depends on
      // the seed. For 2 the candidates 0 to 4 are raised to at least 1, which leaves 1, 2, 3 and
      // 4.
      expect([...mathOptions(2, seededRandom(seed))].sort((a, b) => a - b)).toEqual([1, 2, 3, 4]);
    }
  });

  it.each([2, 3, 4, 5, 6, 7, 8, 9, 10])(
    'a sum of %i gets four distinct numbers within ±2, itself included',
    (answer) => {
      for (const seed of seeds) {
        const options = mathOptions(answer, seededRandom(seed));
        expect(options).toHaveLength(4);
        expect(new Set(options).size).toBe(4);
        expect(options).toContain(answer);
        for (const option of options) {
          // The lower bound only matters for 2, where answer - 2 is 0 but no option may fall below
          // 1.
          expect(option).toBeGreaterThanOrEqual(Math.max(1, answer - 2));
          expect(option).toBeLessThanOrEqual(answer + 2);
        }
      }
    },
  );

  it('finishes with a random source that always gives the same number', () => {
    // A source stuck at 0 draws both numbers as 1 + 0, hence the question 1 + 1 = 2.
    const stuck = randomFrom(() => 0);
    expect(mathOptions(10, stuck)).toHaveLength(4);
    expect(startMath(stuck).question).toMatchObject({ first: 1, second: 1, answer: 2 });
  });
});

describe('answering', () => {
  // Builds an unanswered state with a known question, 3 + 4 = 7 by default, so that the tests can
  // tap 5 as a wrong option and 7 as the right one.
  const state = (answer = 7): MathState => ({
    ...startMath(seededRandom(1)),
    question: { first: 3, second: answer - 3, answer, options: [5, 6, 7, 8] },
  });

  it.each([
    ['right', 7, 1, 60],
    ['wrong', 5, 0, 0],
  ])('a %s first tap counts once; later taps change nothing', (_, tap, correct, score) => {
    const answered = answerMath(state(), tap);
    expect(answered).toMatchObject({ answered: true, selected: tap, correct, score });
    // Identity is checked, not just equality, because the game screen compares objects to tell an
    // ignored tap.
    expect(answerMath(answered, 7)).toBe(answered);
    expect(answerMath(answered, 8)).toBe(answered);
  });

  it('colours the answer green and a wrong pick red after the tap only', () => {
    const open = state();
    expect(open.question.options.map((o) => mathOptionLook(open, o))).toEqual([
      'plain',
      'plain',
      'plain',
      'plain',
    ]);
    const wrong = answerMath(open, 5);
    expect(wrong.question.options.map((o) => mathOptionLook(wrong, o))).toEqual([
      'wrong',
      'plain',
      'right',
      'plain',
    ]);
  });

  it.each([
    [5, 300, 100],
    [3, 180, 60],
    [0, 0, 0],
  ])('%i right answers of five score %i with accuracy %i', (rights, score, accuracy) => {
    const random = seededRandom(7);
    let game = startMath(random);
    for (let i = 0; i < 5; i++) {
      const { answer } = game.question;
      // Adding 100 gives a value that can't be the answer; answerMath doesn't require it to be one
      // of the options.
      game = answerMath(game, i < rights ? answer : answer + 100);
      // No new question follows the fifth answer, so the index ends at 4. With three right answers
      // the score is 3 × 60 = 180 and the accuracy 3 / 5 = 60.
      if (i < 4) game = nextMathQuestion(game, random);
    }
    expect(game.index).toBe(4);
    expect(game.score).toBe(score);
    expect(mathAccuracy(game)).toBe(accuracy);
  });

  it('shows the emojis in order and wraps after seven', () => {
    expect([0, 1, 2, 3, 4, 7].map(mathEmoji)).toEqual(['🍎', '⭐️', '🎈', '🍭', '🚀', '🍎']);
  });
});
