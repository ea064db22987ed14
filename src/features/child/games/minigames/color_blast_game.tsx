/*
 * Draws the colour round of the mini-game: a card naming the target colour and a grid of round
 * buttons to tap. The rules live in the colour module; a tap runs tapColor on the current state,
 * stores the result and so redraws the next round. When the new state says it is done, the score
 * and accuracy go to finish.
 */
import { useRead } from '../../../../providers';
import { randomProvider } from '../../../../providers/random_provider';
import { readableOn } from '../../../../core/theme/colors';
import { useGameClock, useGameState, type MiniGameProps } from '../mini_game';
import { COLOR_ROUNDS, colorAccuracy, startColors, tapColor, type BlastColor } from './color_blast';
import { GameHeader, ScorePill } from './game_parts';

export function ColorBlastGame(props: MiniGameProps) {
  const random = useRead(randomProvider);
  const { finish } = useGameClock(props);
  const [state, get, set] = useGameState(() => startColors(random));
  const { target } = state;

  const tap = (entry: BlastColor) => {
    const next = tapColor(get(), entry, random);
    // An unchanged object means the tap was ignored, as after the last round, so nothing is stored
    // and finish is not called again.
    if (next === get()) return;
    set(next);
    // Score and accuracy are taken from next, because state still holds the values of this render.
    if (next.done) finish({ score: next.score, accuracy: colorAccuracy(next) }, 0);
  };

  return (
    <section className="z-mg z-color" data-testid="color-blast">
      <GameHeader
        title={`রাউন্ড ${String(state.index + 1)} / ${String(COLOR_ROUNDS)}`}
        pill={<ScorePill score={state.score} />}
        progress={(state.index + 1) / COLOR_ROUNDS}
      />
      <div className="z-mg__card z-color__card" style={{ borderColor: target.color }}>
        <p className="z-color__ask">এই রঙটিতে ট্যাপ করো:</p>
        <p
          className="z-color__name"
          data-testid="color-target"
          style={{ color: readableOn(target.color, '#FFFFFF') }}
        >
          {target.nameBn}
        </p>
      </div>
      <div className="z-mg__grid z-mg__grid--2">
        {state.options.map((entry) => (
          <button
            key={`${state.index}-${entry.nameEn}`}
            type="button"
            className="z-color__circle"
            style={{ background: entry.color }}
            aria-label={entry.nameBn}
            onClick={() => tap(entry)}
          >
            <span aria-hidden="true">{entry.emoji}</span>
          </button>
        ))}
      </div>
    </section>
  );
}
