/*
 * Shows one shape challenge at a time, with a picture, a hint and four named shapes to choose
 * from. A pick goes through pickShape, which scores it and moves to the next challenge at once, so
 * the screen shows no right or wrong colours in between. When the state is done, its score and
 * accuracy go to finish with no pause.
 */
import { useGameClock, useGameState, type MiniGameProps } from '../mini_game';
import { GameHeader, ScorePill } from './game_parts';
import { SHAPE_CHALLENGES, pickShape, shapeAccuracy, startShapes } from './shape_builder';

/** A small drawn mark beside each shape's name. */
const SHAPE_MARKS: Readonly<Record<string, string>> = {
  Triangle: '▲',
  Circle: '●',
  Square: '■',
  Star: '★',
  Cone: '🔺',
  Heart: '♥',
  Hexagon: '⬢',
  Oval: '⬮',
};

export function ShapeBuilderGame(props: MiniGameProps) {
  const { finish } = useGameClock(props);
  const [state, get, set] = useGameState(startShapes);
  // The index is valid even after the last pick, because pickShape doesn't raise it past the final
  // challenge.
  const challenge = SHAPE_CHALLENGES[state.index]!;

  const pick = (option: string) => {
    const next = pickShape(get(), option);
    // Once the game is done pickShape returns the same object, so further taps can't finish it
    // twice.
    if (next === get()) return;
    set(next);
    // The result is read from next, which already includes this pick; state does not until the
    // next render.
    if (next.done) finish({ score: next.score, accuracy: shapeAccuracy(next) }, 0);
  };

  return (
    <section className="z-mg z-shape" data-testid="shape-builder">
      <GameHeader
        title={`আকার নির্মাণ ${String(state.index + 1)} / ${String(SHAPE_CHALLENGES.length)}`}
        pill={<ScorePill score={state.score} />}
        progress={(state.index + 1) / SHAPE_CHALLENGES.length}
      />
      <div className="z-mg__card z-shape__card">
        <div className="z-shape__art" aria-hidden="true">
          {challenge.illustration}
        </div>
        <p className="z-shape__title">{challenge.title}</p>
        <p className="z-shape__need">{`কোন আকারটি প্রয়োজন? (${challenge.neededBn})`}</p>
      </div>
      <div className="z-mg__grid z-mg__grid--2">
        {challenge.options.map((option) => (
          <button
            key={`${state.index}-${option}`}
            type="button"
            className="z-mg__tile z-shape__option"
            onClick={() => pick(option)}
          >
            <span className="z-shape__mark" aria-hidden="true">
              {SHAPE_MARKS[option] ?? '◆'}
            </span>
            {option}
          </button>
        ))}
      </div>
    </section>
  );
}
