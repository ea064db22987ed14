/*
 * Shows the sum game: two groups of emojis to count, the sum in digits and four number buttons. A
 * tap goes through answerMath, and the answered state stays on screen for a pause so the child can
 * see the colours. After that pause either the next question replaces it or, on the last one, the
 * game finishes with its totals.
 */
import { useRead } from '../../../../providers';
import { randomProvider } from '../../../../providers/random_provider';
import { useGameClock, useGameState, type MiniGameProps } from '../mini_game';
import { GameHeader, ScorePill } from './game_parts';
import {
  MATH_PAUSE_MS,
  MATH_QUESTIONS,
  answerMath,
  isLastMathQuestion,
  mathAccuracy,
  mathEmoji,
  mathOptionLook,
  nextMathQuestion,
  startMath,
} from './math_adventure';

/**
 * The keys continue from the given start: for 3 + 4 the first group uses 0 to 2 and the second 3
 * to 6.
 */
const copies = (emoji: string, count: number, from: number) =>
  Array.from({ length: count }, (_, i) => (
    <span key={from + i} className="z-math__item">
      {emoji}
    </span>
  ));

export function MathAdventureGame(props: MiniGameProps) {
  const random = useRead(randomProvider);
  const { later, finish } = useGameClock(props);
  const [state, get, set] = useGameState(() => startMath(random));
  const { question } = state;
  const emoji = mathEmoji(state.index);

  const select = (value: number) => {
    const next = answerMath(get(), value);
    // During the pause the question is already answered, so answerMath returns the same object.
    // Without this check a second tap would schedule another step and skip a question.
    if (next === get()) return;
    set(next);
    if (isLastMathQuestion(next)) {
      finish({ score: next.score, accuracy: mathAccuracy(next) }, MATH_PAUSE_MS);
    } else {
      // The state is read with get when the pause is over, not taken from this render.
      later(MATH_PAUSE_MS, () => set(nextMathQuestion(get(), random)));
    }
  };

  return (
    <section className="z-mg z-math" data-testid="math-adventure">
      <GameHeader
        title={`প্রশ্ন ${String(state.index + 1)} / ${String(MATH_QUESTIONS)}`}
        pill={<ScorePill score={state.score} />}
        progress={(state.index + 1) / MATH_QUESTIONS}
      />
      <div className="z-mg__card z-math__card">
        <p className="z-math__ask">{`মোট কয়টি ${emoji} আছে?`}</p>
        <div className="z-math__items" aria-hidden="true">
          {copies(emoji, question.first, 0)}
          <span className="z-math__plus">➕</span>
          {copies(emoji, question.second, question.first)}
        </div>
        <p className="z-math__sum" data-testid="math-sum">
          {`${String(question.first)} + ${String(question.second)} = ?`}
        </p>
      </div>
      <div className="z-mg__grid z-mg__grid--2">
        {question.options.map((option) => (
          <button
            key={option}
            type="button"
            className="z-mg__tile z-math__option"
            data-look={mathOptionLook(state, option)}
            aria-disabled={state.answered || undefined}
            onClick={() => select(option)}
          >
            {String(option)}
          </button>
        ))}
      </div>
    </section>
  );
}
