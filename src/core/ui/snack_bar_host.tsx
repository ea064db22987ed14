/*
 * Draws the bar the queue holds as current, or nothing, and renders again when the queue notifies
 * it. Presses go back to the queue with the bar's id, and the next snapshot decides what is drawn.
 */
import { useSyncExternalStore } from 'react';
import type { SnackBarQueue } from './snack_bar';

/** The snack bar that is showing, above the bottom edge and any bottom bar. */
export function SnackBarHost({ queue }: { queue: SnackBarQueue }) {
  // Both functions are arrow fields, so they keep `this` when passed bare and stay the same
  // between renders, which avoids a new subscription each time.
  const bar = useSyncExternalStore(queue.subscribe, queue.getSnapshot, queue.getSnapshot);
  if (!bar) return null;
  return (
    <div className="z-snack-area">
      <div
        key={bar.id}
        role="status"
        aria-live="polite"
        data-testid="snack-bar"
        className="z-snack-bar"
        style={{ background: bar.background }}
      >
        <span className="z-snack-bar__message">{bar.message}</span>
        {bar.action && (
          <button
            type="button"
            className="z-snack-bar__action"
            onClick={() => queue.runAction(bar.id)}
          >
            {bar.action.label}
          </button>
        )}
        {bar.durationMs === null && (
          <button
            type="button"
            className="z-snack-bar__close"
            aria-label="বন্ধ করো"
            onClick={() => queue.close(bar.id)}
          >
            ✕
          </button>
        )}
      </div>
    </div>
  );
}
