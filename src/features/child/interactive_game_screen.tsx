/*
 * Runs the memory match on screen: taps go through `apply` to the pure reducer, and the result is
 * drawn as a grid of buttons. The reducer knows nothing of time, so this component schedules the
 * `hide` after a wrong pair and reports the finish after the last match.
 */
import { useEffect, useRef, useState } from 'react';
import type { Cancel } from '../../core/utils/clock';
import { useRead } from '../../providers';
import { clockProvider } from '../../providers/clock_provider';
import { randomProvider } from '../../providers/random_provider';
import {
  MISMATCH_MS,
  PAIR_FACES,
  pairReducer,
  pairStart,
  pairsWon,
  type PairAction,
  type PairState,
} from './interactive_game_rules';
import { endTexts } from './widgets/end_dialog';
import { PlayerBar } from './widgets/player_bar';
import { usePlayerFinish } from './widgets/player_finish';
import './content_players.css';

export const activityTexts = {
  title: 'Animal Memory Match',
  hint: 'Find matching pairs of friendly animal pals! 🐾',
  hidden: 'Hidden card',
} as const;

const ACCENT = '#E65100';

/** One built-in game whatever the item: eight cards, four animal pairs. */
export function InteractiveGameScreen({ id }: { id: string }) {
  const random = useRead(randomProvider);
  const clock = useRead(clockProvider);
  // The initialiser form shuffles once per mount; a plain call would reshuffle on each render for
  // nothing.
  const [state, setState] = useState<PairState>(() => pairStart(random.shuffle(PAIR_FACES)));
  // The newest state, readable before React re-renders, so two quick taps build on each other.
  // Write it together with `setState`, as `apply` does.
  const live = useRef(state);
  const hideTimer = useRef<Cancel | null>(null);
  const { finish } = usePlayerFinish(id);

  // Leaving during a wrong pair's wait changes nothing afterwards.
  useEffect(
    () => () => {
      hideTimer.current?.();
      hideTimer.current = null;
    },
    [],
  );

  const apply = (action: PairAction) => {
    const before = live.current;
    const after = pairReducer(before, action);
    // The reducer returns the same object for an ignored tap, so no render or timer follows.
    if (after === before) return;
    live.current = after;
    setState(after);
    // Only the change into `busy` starts a timer, and taps are ignored until it fires, so two
    // cannot overlap.
    if (after.busy && !before.busy) {
      hideTimer.current = clock.after(MISMATCH_MS, () => {
        hideTimer.current = null;
        apply({ type: 'hide' });
      });
    }
    // Comparing before and after reports the win once, when `pairs` goes from 3 to 4.
    if (pairsWon(after) && !pairsWon(before)) finish(endTexts.activity, { score: 100 });
  };

  return (
    <main className="z-activity" data-testid="activity-player" data-content-id={id}>
      <PlayerBar title={activityTexts.title} color={ACCENT} />
      <p className="z-activity__hint">{activityTexts.hint}</p>
      <div className="z-activity__grid" role="group" aria-label={activityTexts.title}>
        {state.faces.map((face, index) => {
          const matched = state.matched[index]!;
          const shown = matched || state.revealed[index]!;
          return (
            <button
              key={index}
              type="button"
              className="z-activity__card"
              data-state={matched ? 'matched' : shown ? 'revealed' : 'hidden'}
              aria-label={shown ? face : activityTexts.hidden}
              onClick={() => apply({ type: 'tap', card: index })}
            >
              <span aria-hidden="true">{shown ? face : '❓'}</span>
            </button>
          );
        })}
      </div>
    </main>
  );
}
