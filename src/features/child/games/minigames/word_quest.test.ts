/*
 * Checks the word game's state rules by threading one state through a run of taps and comparing
 * the outcomes, the score and the letters left in the slots. The cases spell the first word right
 * and wrong, retry it after clearing, and then walk the whole list to its final totals.
 */
import { describe, expect, it } from 'vitest';
import {
  QUEST_WORDS,
  clearPicked,
  currentWord,
  isLastWord,
  nextWord,
  startWords,
  tapTile,
  wordAccuracy,
  type TileOutcome,
  type WordState,
} from './word_quest';

/**
 * Hands each tap the state returned by the one before, since tapTile leaves its argument
 * unchanged; outcomes come back in tap order.
 */
function tapAll(state: WordState, letters: string): { state: WordState; outcomes: TileOutcome[] } {
  const outcomes: TileOutcome[] = [];
  for (const letter of letters) {
    const step = tapTile(state, letter);
    state = step.state;
    outcomes.push(step.outcome);
  }
  return { state, outcomes };
}

describe('word quest', () => {
  it('has 24 words with six tiles each that can spell the word', () => {
    expect(QUEST_WORDS).toHaveLength(24);
    for (const entry of QUEST_WORDS) {
      expect(entry.letters).toHaveLength(6);
      expect(entry.letters.slice(0, entry.word.length).join('')).toBe(entry.word);
    }
  });

  it.each([
    ['APPLE', ['picked', 'picked', 'picked', 'picked', 'solved'], 75, 1],
    ['APLES', ['picked', 'picked', 'picked', 'picked', 'wrong'], 0, 0],
    ['APLESA', ['picked', 'picked', 'picked', 'picked', 'wrong', 'ignored'], 0, 0],
    ['APPLEE', ['picked', 'picked', 'picked', 'picked', 'solved', 'ignored'], 75, 1],
  ])('tapping %s in APPLE gives %j', (letters, outcomes, score, solved) => {
    const result = tapAll(startWords(), letters);
    expect(result.outcomes).toEqual(outcomes);
    // APPLE fills five slots, so a sixth tap is ignored and only the first five letters stay
    // picked.
    expect(result.state).toMatchObject({ score, solved, picked: [...letters.slice(0, 5)] });
  });

  it('empties a wrong spelling so the word can be spelt again', () => {
    const wrong = tapAll(startWords(), 'APLES').state;
    const again = tapAll(clearPicked(wrong), 'APPLE');
    expect(again.outcomes.at(-1)).toBe('solved');
  });

  it('plays all 24 words to score 1800 and accuracy 100', () => {
    let state = startWords();
    for (;;) {
      state = tapAll(state, currentWord(state).word).state;
      // Tested before advancing, because nextWord has no upper bound of its own.
      if (isLastWord(state)) break;
      state = nextWord(state);
    }
    expect(state).toMatchObject({ index: 23, score: 1800, solved: 24 });
    expect(wordAccuracy(state)).toBe(100);
  });
});
