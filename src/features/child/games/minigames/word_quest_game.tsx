/*
 * Draws the spelling game and turns the outcome of each tap into a timed step. A tap runs tapTile
 * on the latest state and stores the result; a solved word then advances or finishes after a
 * pause, while a wrong one brings up a hint and is emptied a little later. The slots stay full
 * during these pauses, so further taps are ignored and schedule nothing.
 */
import { useEffect, useRef } from 'react';
import type { SnackBarHandle } from '../../../../core/ui/snack_bar';
import { useSnackBar } from '../../../../core/ui/snack_bar_context';
import { useGameClock, useGameState, type MiniGameProps } from '../mini_game';
import { GameHeader, ScorePill } from './game_parts';
import {
  QUEST_WORDS,
  WORD_HINT,
  WORD_HINT_MS,
  WORD_SOLVED_PAUSE_MS,
  WORD_WRONG_CLEAR_MS,
  clearPicked,
  currentWord,
  isLastWord,
  nextWord,
  startWords,
  tapTile,
  wordAccuracy,
} from './word_quest';

export function WordQuestGame(props: MiniGameProps) {
  const snackBar = useSnackBar();
  const { later, finish } = useGameClock(props);
  const [state, get, set] = useGameState(startWords);
  const entry = currentWord(state);
  // True for a solved word and a wrong one alike, until the pending step replaces the picked
  // letters.
  const full = state.picked.length >= entry.word.length;
  // Snack bars outlive the screen and queue up: one hint at a time, gone when the game goes.
  const hint = useRef<SnackBarHandle | null>(null);
  useEffect(
    () => () => {
      hint.current?.close();
      hint.current = null;
    },
    [],
  );

  const tap = (letter: string) => {
    // Starts from get() because the rendered state could be one tap old when two taps come before
    // a render.
    const { state: next, outcome } = tapTile(get(), letter);
    if (outcome === 'ignored') return;
    set(next);
    if (outcome === 'solved') {
      if (isLastWord(next)) {
        // Uses next, whose totals already include the word just solved.
        finish({ score: next.score, accuracy: wordAccuracy(next) }, WORD_SOLVED_PAUSE_MS);
      } else {
        later(WORD_SOLVED_PAUSE_MS, () => set(nextWord(get())));
      }
    } else if (outcome === 'wrong') {
      hint.current?.close();
      // The hint lasts 600 ms and the slots empty after 500 ms, so it briefly outlasts the wrong
      // letters.
      hint.current = snackBar.show({ message: WORD_HINT, durationMs: WORD_HINT_MS });
      later(WORD_WRONG_CLEAR_MS, () => set(clearPicked(get())));
    }
  };

  // Worked out again from the letters, because the state keeps no outcome; full but not solved is
  // drawn as wrong.
  const solved = full && state.picked.join('') === entry.word;
  return (
    <section className="z-mg z-word" data-testid="word-quest">
      <GameHeader
        title={`শব্দ ${String(state.index + 1)} / ${String(QUEST_WORDS.length)}`}
        pill={<ScorePill score={state.score} />}
        progress={(state.index + 1) / QUEST_WORDS.length}
      />
      <div className="z-mg__card z-word__card">
        <div className="z-word__emoji" aria-hidden="true">
          {entry.emoji}
        </div>
        <p className="z-word__label">{entry.label}</p>
        <div
          className="z-word__slots"
          data-testid="word-slots"
          data-state={solved ? 'solved' : full ? 'wrong' : undefined}
          aria-label={state.picked.join('')}
        >
          {[...entry.word].map((_, i) => (
            <span
              key={i}
              className="z-word__slot"
              data-filled={i < state.picked.length || undefined}
            >
              {state.picked[i] ?? ''}
            </span>
          ))}
        </div>
      </div>
      <div className="z-mg__grid z-mg__grid--3">
        {entry.letters.map((letter, i) => (
          <button
            key={`${state.index}-${i}`}
            type="button"
            className="z-mg__tile z-word__tile"
            aria-disabled={full || undefined}
            onClick={() => tap(letter)}
          >
            {letter}
          </button>
        ))}
      </div>
    </section>
  );
}
