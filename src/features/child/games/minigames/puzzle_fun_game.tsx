/*
 * Lets a child drag symbols from a tray onto matching slots. Pressing a piece records the drag in
 * a ref and mounts a larger floating copy; moves shift that copy directly, and the release looks
 * up the slot under the pointer and asks dropPiece for the result. React state holds only what
 * must redraw: the placed pieces, the piece being held and the slot that refused a drop.
 */
import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { useGameClock, useGameState, type MiniGameProps } from '../mini_game';
import { GameHeader } from './game_parts';
import {
  PUZZLE_PAUSE_MS,
  PUZZLE_SYMBOLS,
  dropPiece,
  isPlaced,
  puzzleDone,
  startPuzzle,
} from './puzzle_fun';

/** The floating copy is drawn this much larger than the tray piece. */
const LIFT = 1.35;

/**
 * One press in progress. The pointer id ties later events to the finger that started it.
 */
interface Drag {
  readonly id: string;
  readonly pointerId: number;
  /** Where in the piece it was grabbed, in the copy's (scaled) pixels. */
  readonly dx: number;
  readonly dy: number;
}

/** The slot whose drop area holds the point, if any. */
function slotAt(slots: Map<string, HTMLElement>, x: number, y: number): string | null {
  // Boxes are measured at the moment of the drop, so scrolling or a changed layout can't leave
  // them stale. Edges count as inside, and if two boxes touch, the first in the map wins.
  for (const [id, element] of slots) {
    const box = element.getBoundingClientRect();
    if (x >= box.left && x <= box.right && y >= box.top && y <= box.bottom) return id;
  }
  return null;
}

/**
 * Pieces move with pointer events so a finger drags like a mouse; the copy
 * under the finger moves by a transform from a ref, so a drag re-renders nothing.
 */
export function PuzzleFunGame(props: MiniGameProps) {
  const { finish } = useGameClock(props);
  const [state, get, set] = useGameState(startPuzzle);
  const [dragging, setDragging] = useState<string | null>(null);
  const [refused, setRefused] = useState<string | null>(null);
  // The drag itself lives here and is readable at once by the next event, while dragging only
  // tells the render which copy to show.
  const drag = useRef<Drag | null>(null);
  const floating = useRef<HTMLDivElement | null>(null);
  const slots = useRef(new Map<string, HTMLElement>());
  // The last pointer position, kept because the copy is not mounted yet when a piece is grabbed.
  const point = useRef({ x: 0, y: 0 });

  const moveCopy = (x: number, y: number) => {
    point.current = { x, y };
    const active = drag.current;
    if (floating.current && active) {
      // The grab offset is taken off so the copy keeps the same spot under the finger.
      floating.current.style.transform = `translate(${x - active.dx}px, ${y - active.dy}px)`;
    }
  };

  const grab = (id: string, event: ReactPointerEvent<HTMLElement>) => {
    // A second finger while one piece is held is ignored.
    if (drag.current || isPlaced(get(), id)) return;
    event.preventDefault();
    const box = event.currentTarget.getBoundingClientRect();
    // The offset is scaled with the copy: a grab 20 px from the left edge gives dx 27, so with the
    // pointer at x 200 the copy moves to 173.
    drag.current = {
      id,
      pointerId: event.pointerId,
      dx: (event.clientX - box.left) * LIFT,
      dy: (event.clientY - box.top) * LIFT,
    };
    // Capture keeps move and up events coming to this piece after the finger leaves it. The
    // optional call skips this where the method doesn't exist.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    setDragging(id);
    setRefused(null);
    // Stored before the copy mounts, since its ref callback reads this point to place it.
    point.current = { x: event.clientX, y: event.clientY };
  };

  const move = (event: ReactPointerEvent<HTMLElement>) => {
    // With no drag the left side is undefined and equals no pointer id, so plain hovering and
    // other fingers are ignored.
    if (drag.current?.pointerId !== event.pointerId) return;
    moveCopy(event.clientX, event.clientY);
  };

  const release = (event: ReactPointerEvent<HTMLElement>, dropped: boolean) => {
    const active = drag.current;
    if (active?.pointerId !== event.pointerId) return;
    // Cleared before anything else, because losing the capture after a pointer up calls release
    // again; that second call then finds no drag and returns.
    drag.current = null;
    setDragging(null);
    // A cancelled or lost pointer puts the piece back without trying a drop.
    if (!dropped) return;
    const slot = slotAt(slots.current, event.clientX, event.clientY);
    const next = dropPiece(get(), active.id, slot);
    if (next === get()) {
      // Only a drop on a slot marks a refusal; letting go elsewhere just returns the piece. The
      // mark is removed when the slot's animation ends.
      if (slot) setRefused(slot);
      return;
    }
    set(next);
    // Accuracy is fixed at 100, as wrong drops are not counted in the state.
    if (puzzleDone(next)) finish({ score: next.score, accuracy: 100 }, PUZZLE_PAUSE_MS);
  };

  const held = PUZZLE_SYMBOLS.find((symbol) => symbol.id === dragging);
  return (
    <section className="z-mg z-puzzle" data-testid="puzzle-fun">
      <GameHeader
        title="ধাঁধা মেলানো 🧩"
        pill={`${String(state.placed.length)}/${String(PUZZLE_SYMBOLS.length)} মিলানো`}
      />
      <p className="z-puzzle__line">নিচের প্রতীকগুলো টেনে সঠিক ঘরে বসাও!</p>
      <div className="z-mg__card z-puzzle__slots">
        {PUZZLE_SYMBOLS.map((symbol) => {
          const filled = isPlaced(state, symbol.id);
          return (
            <div
              key={symbol.id}
              ref={(element) => {
                // React passes null when the slot goes away, and the entry is then removed so
                // slotAt never measures a detached element.
                if (element) slots.current.set(symbol.id, element);
                else slots.current.delete(symbol.id);
              }}
              className="z-puzzle__slot"
              data-slot={symbol.id}
              data-filled={filled || undefined}
              data-refused={refused === symbol.id || undefined}
              onAnimationEnd={() => setRefused(null)}
              style={
                filled ? { background: `${symbol.color}33`, borderColor: symbol.color } : undefined
              }
            >
              {filled ? symbol.emoji : '❓'}
            </div>
          );
        })}
      </div>
      <div className="z-puzzle__tray">
        {PUZZLE_SYMBOLS.map((symbol) =>
          isPlaced(state, symbol.id) ? (
            <div key={symbol.id} className="z-puzzle__place" />
          ) : (
            <div
              key={symbol.id}
              className="z-puzzle__piece"
              data-piece={symbol.id}
              data-held={dragging === symbol.id || undefined}
              onPointerDown={(event) => grab(symbol.id, event)}
              onPointerMove={move}
              onPointerUp={(event) => release(event, true)}
              onPointerCancel={(event) => release(event, false)}
              onLostPointerCapture={(event) => release(event, false)}
            >
              <span aria-hidden={dragging === symbol.id || undefined}>{symbol.emoji}</span>
            </div>
          ),
        )}
      </div>
      {held && (
        <div
          ref={(element) => {
            // Null on unmount, which makes moveCopy skip the transform once the copy is gone.
            floating.current = element;
            // Placed before the first paint, so the copy never flashes at the corner.
            if (element) moveCopy(point.current.x, point.current.y);
          }}
          className="z-puzzle__floating"
          aria-hidden="true"
          data-testid="puzzle-floating"
        >
          {held.emoji}
        </div>
      )}
    </section>
  );
}
