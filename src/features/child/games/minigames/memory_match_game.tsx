/*
 * Shows the pair-finding game as a grid of cards, with moves and pairs in the header. A tap goes
 * through flipCard, and the new state decides what follows: a mismatch is turned back after a
 * delay, the last pair ends the game after a short pause, and anything else waits for the next
 * tap.
 */
import { useRead } from '../../../../providers';
import { randomProvider } from '../../../../providers/random_provider';
import { useGameClock, useGameState, type MiniGameProps } from '../mini_game';
import { GameHeader } from './game_parts';
import {
  MEMORY_EMOJIS,
  MEMORY_PAUSE_MS,
  MEMORY_TURN_BACK_MS,
  dealMemory,
  flipCard,
  memoryAccuracy,
  memoryDone,
  memoryScore,
  turnBack,
} from './memory_match';

export function MemoryMatchGame(props: MiniGameProps) {
  const random = useRead(randomProvider);
  const [state, get, set] = useGameState(() => dealMemory(random));
  const { later, finish } = useGameClock(props);

  const tap = (id: number) => {
    const next = flipCard(get(), id);
    // An ignored tap must stop here: a tap during a mismatch would otherwise see busy still set
    // and schedule a second turn back.
    if (next === get()) return;
    set(next);
    if (next.busy) {
      // The state is read again when the delay ends; turnBack does nothing if no mismatch is
      // showing by then.
      later(MEMORY_TURN_BACK_MS, () => set(turnBack(get())));
    } else if (memoryDone(next)) {
      finish(
        { score: memoryScore(next.moves), accuracy: memoryAccuracy(next.moves) },
        MEMORY_PAUSE_MS,
      );
    }
  };

  return (
    <section className="z-mg z-memory" data-testid="memory-match">
      <GameHeader
        title="জোড়া মেলানো 🧠"
        pill={`চল: ${String(state.moves)} | মিল: ${String(state.pairs)}/${String(MEMORY_EMOJIS.length)}`}
      />
      <div className="z-memory__grid">
        {state.cards.map((card, i) => {
          // Face-up cards are labelled by emoji, the others by their place in the grid, so a label
          // doesn't give a hidden card away.
          const up = card.isFlipped || card.isMatched;
          return (
            <button
              key={card.id}
              type="button"
              className="z-memory__card"
              data-face={card.isMatched ? 'matched' : up ? 'up' : 'down'}
              aria-label={up ? card.emoji : `কার্ড ${String(i + 1)}`}
              aria-disabled={up || state.busy || undefined}
              onClick={() => tap(card.id)}
            >
              <span className="z-memory__inner">
                <span className="z-memory__back" aria-hidden="true">
                  ?
                </span>
                <span className="z-memory__front" aria-hidden="true">
                  {card.emoji}
                </span>
              </span>
            </button>
          );
        })}
      </div>
    </section>
  );
}
