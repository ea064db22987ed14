/*
 * Draws the memory game and connects its reducer to the clock and the random source. Taps and the
 * new-game button dispatch actions, and a state that comes back busy schedules the turn-back. The
 * reducer stays free of chance and time: decks are shuffled here before they are passed in, and
 * the delay runs in an effect.
 */
import { useEffect, useReducer, type CSSProperties } from 'react';
import { RestartIcon } from '../../../core/ui/icons';
import { useRead } from '../../../providers';
import { clockProvider } from '../../../providers/clock_provider';
import { randomProvider } from '../../../providers/random_provider';
import { TURN_BACK_MS, isFinished, memoryReducer, newRound, shuffledDeck } from './think_memory';

/** Sixteen cards, eight animal pairs; two turned per move. */
export function ThinkMemoryGame({ color }: { color: string }) {
  const clock = useRead(clockProvider);
  const random = useRead(randomProvider);
  // The initializer form shuffles when the component mounts; a plain initial value would be dealt
  // again on each render and thrown away.
  const [game, dispatch] = useReducer(memoryReducer, random, (r) => newRound(shuffledDeck(r)));

  // A mismatch turns back after 700 ms; the action names its round, so one
  // that fires after "নতুন খেলা" leaves the new game alone.
  useEffect(() => {
    // While two cards wait, further taps return the same state, so the effect does not run again
    // and tapping cannot prolong the delay. A new round or unmounting does run the cleanup, which
    // cancels the timer.
    if (!game.busy) return;
    const { round } = game;
    return clock.after(TURN_BACK_MS, () => dispatch({ type: 'turnBack', round }));
  }, [game, clock]);

  return (
    <section className="z-think-game z-think-memory" style={{ '--accent': color } as CSSProperties}>
      <div className="z-think-memory__head">
        <p className="z-think__score" data-testid="memory-moves">
          চাল: {String(game.moves)}
        </p>
        <button
          type="button"
          className="z-think-memory__new"
          onClick={() => dispatch({ type: 'newRound', deck: shuffledDeck(random) })}
        >
          <RestartIcon aria-hidden="true" /> নতুন খেলা
        </button>
      </div>
      {isFinished(game) && (
        <p className="z-think-memory__banner" role="status">
          🎉 দারুণ! তুমি সব জোড়া মিলিয়ে ফেলেছ ({String(game.moves)} চালে)!
        </p>
      )}
      <div className="z-think-memory__grid" data-testid="memory-grid">
        {game.cards.map((card, i) => {
          // Matched is tested first because matched cards also stay face up. A face-down card is
          // labelled by its position, so index 0 reads as card 1 and the label does not give the
          // animal away.
          const look = card.matched ? 'matched' : card.faceUp ? 'up' : 'down';
          return (
            <button
              key={i}
              type="button"
              className="z-think-memory__card"
              data-look={look}
              data-emoji={card.emoji}
              aria-label={look === 'down' ? `কার্ড ${String(i + 1)}` : card.emoji}
              onClick={() => dispatch({ type: 'tap', index: i })}
            >
              {look === 'down' ? (
                // A colour emoji ignores CSS colour: the face-down mark is a plain glyph.
                <span className="z-think-memory__mark" aria-hidden="true">
                  ?
                </span>
              ) : (
                <span className="z-think-memory__emoji" aria-hidden="true">
                  {card.emoji}
                </span>
              )}
            </button>
          );
        })}
      </div>
    </section>
  );
}
