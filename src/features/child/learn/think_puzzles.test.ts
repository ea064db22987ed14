/*
 * Checks the puzzle rules as pure functions: turning learn items into puzzles, adopting a new
 * list, judging an answer and stepping on. Small builders make content items, and the random
 * source is either seeded or one that keeps the stored order, so results repeat. Identity checks
 * matter throughout, because an unchanged state and the built-in list are both recognised by being
 * the same object.
 */
import { describe, expect, it } from 'vitest';
import { randomFrom, seededRandom } from '../../../core/utils/random';
import { LearnItem } from '../../../models/learn_item';
import {
  BUILT_IN_ODD_ONE_OUT,
  BUILT_IN_PATTERNS,
  BUILT_IN_RIDDLES,
  ODD_ONE_OUT,
  PATTERN,
  RIDDLE,
  adoptPuzzles,
  initialPuzzleGame,
  nextPuzzle,
  puzzlesFrom,
  selectAnswer,
  shownPuzzle,
  type PuzzleKind,
} from './think_puzzles';

/**
 * The kind is a dummy: the mapping functions look at the puzzle fields and never at the item's
 * kind.
 */
const item = (id: number, body: Record<string, unknown>) =>
  LearnItem.fromJson({ id, kind: 'x', body });
/**
 * The answer carries the id, so a list of answers shows which items were kept and in what order.
 * The option 'z' serves as a wrong choice.
 */
const pattern = (id: number, answer = `a${id}`) =>
  item(id, { sequence: [`s${id}`, '?'], answer, options: [answer, 'z'] });
/**
 * Numbers the items upwards from the given start: patterns(2, 100) has the answers a100 and a101.
 */
const patterns = (n: number, from = 1) => Array.from({ length: n }, (_, i) => pattern(from + i));
// A source that never reorders: a shuffle keeps the stored order.
const noShuffle = randomFrom(() => 0.999999);

describe('puzzles from learn items', () => {
  it.each<[string, PuzzleKind<unknown>, Record<string, unknown>, boolean]>([
    [
      'a pattern with its answer among the options',
      PATTERN,
      { sequence: ['1', '?'], answer: '2', options: ['2', '3'] },
      true,
    ],
    ['a pattern without options', PATTERN, { sequence: ['1', '?'], answer: '2' }, false],
    [
      'a pattern whose answer is not a choice',
      PATTERN,
      { sequence: ['1', '?'], answer: '2', options: ['3'] },
      false,
    ],
    ['a pattern with no sequence', PATTERN, { answer: '2', options: ['2'] }, false],
    [
      'a pattern whose options are a text',
      PATTERN,
      { sequence: ['1'], answer: '2', options: '2,3' },
      false,
    ],
    ['an odd one out among its items', ODD_ONE_OUT, { items: ['🍎', '🚗'], odd: '🚗' }, true],
    ['an odd one out with one item', ODD_ONE_OUT, { items: ['🚗'], odd: '🚗' }, false],
    [
      'an odd one out whose odd item is missing',
      ODD_ONE_OUT,
      { items: ['🍎', '🍌'], odd: '🚗' },
      false,
    ],
    [
      'a riddle with its answer among the options',
      RIDDLE,
      { question: 'কে?', answer: 'আমি', options: ['তুমি', 'আমি'] },
      true,
    ],
    [
      'a riddle without a question',
      RIDDLE,
      { question: ' ', answer: 'আমি', options: ['আমি'] },
      false,
    ],
    ['a riddle without options', RIDDLE, { question: 'কে?', answer: 'আমি' }, false],
  ])('%s is usable: %s', (_name, kind, body, usable) => {
    const found = puzzlesFrom([item(1, body)], kind, seededRandom(1));
    // With a single item, an unusable one leaves nothing, and the built-in array itself comes
    // back. Identity therefore tells usable from unusable.
    expect(found === kind.builtIn).toBe(!usable);
  });

  it('skips unanswerable items and keeps the others in order', () => {
    // The middle item gives no options, so its answer cannot be among them and it is dropped
    // without affecting its neighbours.
    const items = [pattern(1), item(2, { sequence: ['x'], answer: 'q' }), pattern(3)];
    expect(puzzlesFrom(items, PATTERN, seededRandom(1)).map((p) => p.answer)).toEqual(['a1', 'a3']);
  });

  it.each([
    ['no list', null],
    ['an empty list', []],
  ])('falls back on the built-in list with %s', (_name, items) => {
    // It must be the same array, not an equal copy: adoption compares by identity to decide that
    // the built-in list is not shuffled.
    expect(puzzlesFrom(items, ODD_ONE_OUT, seededRandom(1))).toBe(BUILT_IN_ODD_ONE_OUT);
  });

  // For riddles and odd items the position defines the answer: the builders take the first option
  // or the last item. Reordering such an entry in the source would change its right answer.
  it('shows the built-in right answer first (pattern, riddle) and the odd item last', () => {
    for (const puzzle of [...BUILT_IN_PATTERNS, ...BUILT_IN_RIDDLES]) {
      expect(puzzle.options[0]).toBe(puzzle.answer);
    }
    for (const puzzle of BUILT_IN_ODD_ONE_OUT) expect(puzzle.items.at(-1)).toBe(puzzle.odd);
  });
});

describe('adopting a list', () => {
  // Six is also the number of built-in patterns, so the first row would fail if lists were told
  // apart by length alone. The last row does the same for two content lists of eight.
  it.each([
    { name: 'a list of the built-in size is adopted', first: 6, second: null, adopted: 'first' },
    { name: 'a list of another size is adopted', first: 8, second: null, adopted: 'first' },
    {
      name: 'a same-size list with other content replaces it',
      first: 8,
      second: 8,
      adopted: 'second',
    },
  ])('$name', ({ first, second }) => {
    let state = adoptPuzzles(initialPuzzleGame(PATTERN), patterns(first), PATTERN, noShuffle);
    expect(state.puzzles.map((p) => p.answer)).toEqual(patterns(first).map((p) => p.answer));
    if (second !== null) {
      // Starting at 100 gives different ids and bodies at the same length, which is enough to
      // change the source key.
      state = adoptPuzzles(state, patterns(second, 100), PATTERN, noShuffle);
      expect(state.puzzles.map((p) => p.answer)).toEqual(
        patterns(second, 100).map((p) => p.answer),
      );
    }
  });

  it('leaves the game alone when the same list arrives again, whatever the shuffle', () => {
    const random = seededRandom(5);
    const once = adoptPuzzles(initialPuzzleGame(PATTERN), patterns(8), PATTERN, random);
    const selected = selectAnswer(once, 'z', PATTERN)!;
    // The second list is built afresh, so it is equal only in content. Adoption must return before
    // it shuffles or clears anything, which keeps the wrong answer on show.
    expect(adoptPuzzles(selected, patterns(8), PATTERN, random)).toBe(selected);
  });

  it('shuffles a content list once, from its first puzzle, keeping the score', () => {
    let state = initialPuzzleGame(PATTERN);
    // A right answer and a step bring the game to index 1 with score 1, so the adoption below has
    // an index to reset and a score to keep.
    state = selectAnswer(state, '🔴', PATTERN)!;
    state = nextPuzzle(state, state.generation);
    const adopted = adoptPuzzles(state, patterns(8), PATTERN, seededRandom(2));
    expect(adopted).toMatchObject({ index: 0, score: 1, selected: null, correct: null });
    expect(adopted.puzzles.map((p) => p.answer)).not.toEqual(patterns(8).map((p) => p.answer));
    // Sorting both sides shows that the shuffle neither lost nor repeated a puzzle.
    expect([...adopted.puzzles.map((p) => p.answer)].sort()).toEqual(
      patterns(8)
        .map((p) => p.answer)
        .sort(),
    );
  });

  it('drops the shown feedback, so its pending step neither skips nor misjudges the new first puzzle', () => {
    let state = selectAnswer(initialPuzzleGame(PATTERN), '🔴', PATTERN)!;
    // Remembers generation 0, as the view does when it starts its timer. The adoption raises it to
    // 1, so the late step has to leave the index at 0.
    const pending = state.generation;
    state = adoptPuzzles(state, patterns(8), PATTERN, noShuffle);
    expect(state.selected).toBeNull();
    state = nextPuzzle(state, pending);
    expect(state.index).toBe(0);
    // The score is 2: one point from the built-in puzzle before the adoption and one from the new
    // first puzzle.
    expect(selectAnswer(state, 'a1', PATTERN)).toMatchObject({ correct: true, score: 2 });
  });

  it('shuffles the options of content riddles, never of the built-in ones', () => {
    // All six riddles store 'a' first. Shuffling the list alone would leave 'a' in front
    // everywhere, so finding another first option proves that the options were shuffled too.
    const riddles = Array.from({ length: 6 }, (_, i) =>
      item(i, { question: `q${i}`, answer: 'a', options: ['a', 'b', 'c', 'd', 'e', 'f'] }),
    );
    const state = adoptPuzzles(initialPuzzleGame(RIDDLE), riddles, RIDDLE, seededRandom(9));
    expect(state.puzzles.some((p) => p.options[0] !== 'a')).toBe(true);
    expect(initialPuzzleGame(RIDDLE).puzzles).toBe(BUILT_IN_RIDDLES);
  });
});

describe('answering', () => {
  // The reference is built from the first puzzle, its '?' included, and does not depend on the
  // choice, so right and wrong rows share it. Whether an event is sent is left to the view.
  it.each<[string, PuzzleKind<unknown>, string, boolean, string, string]>([
    ['pattern, right', PATTERN, '🔴', true, 'pattern', '🔴🔵🔴🔵?'],
    ['pattern, wrong', PATTERN, '🟢', false, 'pattern', '🔴🔵🔴🔵?'],
    ['odd one out, right', ODD_ONE_OUT, '🚗', true, 'oddone', '🍎🍌🍇🚗'],
    ['odd one out, wrong', ODD_ONE_OUT, '🍎', false, 'oddone', '🍎🍌🍇🚗'],
    ['riddle, right', RIDDLE, 'চাঁদ 🌙', true, 'riddle', BUILT_IN_RIDDLES[0]!.question],
  ])('%s', (_name, kind, choice, correct, type, ref) => {
    const state = selectAnswer(initialPuzzleGame(kind), choice, kind)!;
    expect(state).toMatchObject({ selected: choice, correct, score: correct ? 1 : 0 });
    expect([kind.eventType, kind.refOf(shownPuzzle(state))]).toEqual([type, ref]);
  });

  it('takes one answer per puzzle and steps by exactly one, wrapping after the last', () => {
    let state = initialPuzzleGame(ODD_ONE_OUT);
    for (let i = 0; i < BUILT_IN_ODD_ONE_OUT.length; i++) {
      const answered = selectAnswer(state, ODD_ONE_OUT.answerOf(shownPuzzle(state)), ODD_ONE_OUT)!;
      // The refusal depends on an answer being present, not on what it was: even a text that is no
      // choice gets null.
      expect(selectAnswer(answered, 'again', ODD_ONE_OUT)).toBeNull();
      state = nextPuzzle(answered, answered.generation);
      // Stepping does not raise the generation, so the cleared selection is what stops a second
      // step from skipping a puzzle.
      expect(nextPuzzle(state, state.generation)).toBe(state);
    }
    // Six right answers give score 6, and the last step goes from index 5 to (5 + 1) % 6 = 0.
    expect(state).toMatchObject({ index: 0, score: 6, selected: null });
  });
});
