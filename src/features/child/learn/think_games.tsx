/*
 * Draws three tap-to-answer puzzle games on top of one shared hook. The hook watches the learn
 * items of its kind and hands them to pure functions that return the next state, keeping the
 * latest result both in React state and in a ref. A tap is judged against the ref, reported if
 * right, then stored; storing it starts the timer that steps to the next puzzle. The three
 * components differ in which puzzle field supplies the choices and in how they tell the child the
 * result.
 */
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { SpeakerIcon } from '../../../core/ui/icons';
import { useMounted } from '../../../core/ui/mounted';
import { useRead, useWatch } from '../../../providers';
import { childEventsProvider } from '../../../providers/child_events_provider';
import { clockProvider } from '../../../providers/clock_provider';
import { learnItemsProvider } from '../../../providers/learn_items_provider';
import { randomProvider } from '../../../providers/random_provider';
import { ttsServiceProvider } from '../../../providers/tts_provider';
import {
  ODD_ONE_OUT,
  PATTERN,
  RIDDLE,
  STEP_MS,
  adoptPuzzles,
  initialPuzzleGame,
  nextPuzzle,
  selectAnswer,
  shownPuzzle,
  type PuzzleGameState,
  type PuzzleKind,
} from './think_puzzles';

const RIDDLE_RATE = 0.45;

/**
 * One puzzle game's state: the list in use, adopted from the content holder
 * when its list changes in content, one answer per puzzle, and the step to the
 * next puzzle 900 ms after an answer.
 */
function usePuzzleGame<P>(kind: PuzzleKind<P>) {
  // These are values the rules take as arguments: the clock runs the step timer and the random
  // source orders a newly adopted list.
  const clock = useRead(clockProvider);
  const random = useRead(randomProvider);
  const events = useRead(childEventsProvider);
  const holder = useWatch(learnItemsProvider(kind.kind));
  // Every status other than data becomes null, which adoption treats as the built-in source. A
  // fresh game is already on that source, so it stays unchanged until a list arrives.
  const items = holder.status === 'data' ? holder.value : null;
  const [game, setGame] = useState(() => initialPuzzleGame(kind));
  // Between renders the latest state, so a second tap in the same frame sees the first.
  const now = useRef(game);
  // Checked when the timer fires, so a step that comes due after unmounting sets no state.
  const mounted = useMounted();

  // The rule functions return the same object when nothing changes, and the identity check then
  // skips the render. The ref is written before the setter because React applies state later,
  // while the next tap may read the ref at once.
  const update = (next: PuzzleGameState<P>) => {
    if (next === now.current) return;
    now.current = next;
    setGame(next);
  };

  // Adoption shuffles, so it runs once per new list, never during a render
  // (StrictMode renders twice); before paint, so the old list never flashes.
  useLayoutEffect(() => {
    // Leaving update out of the dependencies is fine although each render creates a new one: it
    // touches only the ref and the state setter, and both stay the same between renders.
    update(adoptPuzzles(now.current, items, kind, random));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [items, kind, random]);

  // An answer sets selected and starts the timer. The step or an adoption sets it back to null, so
  // the effect's cleanup cancels a timer still waiting. Score is no dependency, as it changes only
  // together with selected.
  useEffect(() => {
    if (game.selected === null) return;
    // The generation is the one at scheduling, the state the one at firing. A timer set in
    // generation 0 that fires after an adoption raised it to 1 gets the same state back and
    // changes nothing.
    const { generation } = game;
    return clock.after(STEP_MS, () => {
      if (mounted.current) update(nextPuzzle(now.current, generation));
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [game.selected, game.generation, game.index, clock]);

  const onSelect = (choice: string) => {
    // Null means this puzzle already has its answer, so tapping again during the 900 ms neither
    // scores nor reports twice.
    const answered = selectAnswer(now.current, choice, kind);
    if (!answered) return;
    // Only right answers are reported. Answering leaves the list and index alone, so the puzzle
    // shown by the new state is still the one just answered. The report is not awaited, so the
    // feedback does not wait for it.
    if (answered.correct) {
      void events.report(kind.eventType, kind.refOf(shownPuzzle(answered)));
    }
    update(answered);
  };

  return { game, puzzle: shownPuzzle(game), onSelect };
}

/**
 * The choices of a puzzle: all white until one is tapped, then only that one
 * turns green or red; the right one is never marked after a wrong tap.
 */
function Choices({
  choices,
  selected,
  answer,
  className,
  onSelect,
}: {
  choices: readonly string[];
  selected: string | null;
  answer: string;
  className: string;
  onSelect(choice: string): void;
}) {
  // The position in the key keeps repeated texts apart. With answer 🔴 and a tap on 🟢, the 🟢 button
  // becomes wrong while 🔴 stays idle.
  return choices.map((choice, i) => (
    <button
      key={`${i}-${choice}`}
      type="button"
      className={className}
      data-look={selected !== choice ? 'idle' : choice === answer ? 'right' : 'wrong'}
      onClick={() => onSelect(choice)}
    >
      {choice}
    </button>
  ));
}

function Score({ score }: { score: number }) {
  return (
    <p className="z-think__score" data-testid="think-score">
      স্কোর: {String(score)}
    </p>
  );
}

function Feedback({ right, children }: { right: boolean; children: ReactNode }) {
  // React writes a boolean data attribute as text, so a wrong answer has data-right="false" rather
  // than no attribute, and styles can match both. The status role lets screen readers announce the
  // message.
  return (
    <p className="z-think__feedback" data-right={right} role="status">
      {children}
    </p>
  );
}

/**
 * The '?' entry of a sequence is drawn as the gap; other tiles get undefined and so no data-gap
 * attribute. After a wrong tap the answer is told in the feedback text, not on its button.
 */
export function PatternFinderGame({ color }: { color: string }) {
  const { game, puzzle, onSelect } = usePuzzleGame(PATTERN);
  return (
    <section className="z-think-game" style={{ '--accent': color } as CSSProperties}>
      <Score score={game.score} />
      <h2 className="z-think__prompt">পরেরটা কী হবে?</h2>
      <div className="z-think__row" data-testid="pattern-sequence">
        {puzzle.sequence.map((item, i) => (
          <span key={i} className="z-think__tile" data-gap={item === '?' || undefined}>
            {item}
          </span>
        ))}
      </div>
      <div className="z-think__feedback-slot">
        {game.selected !== null &&
          (game.correct ? (
            <Feedback right>দারুণ হয়েছে! ✅</Feedback>
          ) : (
            <Feedback right={false}>আরেকবার চেষ্টা করো! সঠিক উত্তর: {puzzle.answer}</Feedback>
          ))}
      </div>
      <div className="z-think__row z-think__row--choices">
        <Choices
          choices={puzzle.options}
          selected={game.selected}
          answer={puzzle.answer}
          className="z-think__choice"
          onSelect={onSelect}
        />
      </div>
    </section>
  );
}

/**
 * The items themselves are the choices, so there is no separate sequence to draw. Comparing the
 * tap with the odd item gives the same result as game.correct, because this kind's answer is that
 * item.
 */
export function OddOneOutGame({ color }: { color: string }) {
  const { game, puzzle, onSelect } = usePuzzleGame(ODD_ONE_OUT);
  return (
    <section className="z-think-game" style={{ '--accent': color } as CSSProperties}>
      <Score score={game.score} />
      <h2 className="z-think__prompt">কোনটা আলাদা, খুঁজে বের করো!</h2>
      <div className="z-think__row z-think__row--odd" data-testid="odd-items">
        <Choices
          choices={puzzle.items}
          selected={game.selected}
          answer={puzzle.odd}
          className="z-think__choice z-think__choice--big"
          onSelect={onSelect}
        />
      </div>
      <div className="z-think__feedback-slot">
        {game.selected !== null &&
          (game.selected === puzzle.odd ? (
            <Feedback right>ঠিক ধরেছ! ✅</Feedback>
          ) : (
            <Feedback right={false}>আরেকবার দেখো, উত্তর ছিল {puzzle.odd}</Feedback>
          ))}
      </div>
    </section>
  );
}

/**
 * There is no feedback text here: the colour of the tapped button is the only sign of right or
 * wrong until the step. The question is spoken only on request, and the promise is not awaited.
 */
export function RiddleGame({ color }: { color: string }) {
  const { game, puzzle, onSelect } = usePuzzleGame(RIDDLE);
  const tts = useRead(ttsServiceProvider);
  return (
    <section className="z-think-game" style={{ '--accent': color } as CSSProperties}>
      <div className="z-think__riddle-head">
        <button
          type="button"
          className="z-think__speak"
          aria-label="ধাঁধাটা শুনো"
          title="ধাঁধাটা শুনো"
          onClick={() => void tts.speak(puzzle.question, 'bn-BD', { rate: RIDDLE_RATE })}
        >
          <SpeakerIcon aria-hidden="true" />
        </button>
        <Score score={game.score} />
      </div>
      <p className="z-think__question" data-testid="riddle-question">
        🧠 {puzzle.question}
      </p>
      <div className="z-think__options">
        <Choices
          choices={puzzle.options}
          selected={game.selected}
          answer={puzzle.answer}
          className="z-think__option"
          onSelect={onSelect}
        />
      </div>
    </section>
  );
}
