/**
 * The tracing popup as a small state machine: idle → showing → closing → idle.
 * Every celebration gets a new generation; the auto-close timer and the end of
 * the closing animation carry theirs, so a late one from an earlier popup
 * never closes or hides a newer one.
 */
export type CelebrationPhase = 'idle' | 'showing' | 'closing';

export interface Celebration {
  readonly phase: CelebrationPhase;
  readonly generation: number;
}

export type CelebrationEvent =
  /** A pan ended with the strokes above the completion count. */
  | { readonly type: 'complete' }
  /** The auto-close timer of one celebration fired. */
  | { readonly type: 'timeout'; readonly generation: number }
  /** The child tapped the card. */
  | { readonly type: 'dismiss' }
  /** The closing animation of one celebration finished. */
  | { readonly type: 'closed'; readonly generation: number }
  /** Clear, a new letter or set, or an undo that emptied the canvas: gone at once. */
  | { readonly type: 'reset' };

export const AUTO_CLOSE_MS = 2_500;
export const POP_MS = 500;

export const idleCelebration: Celebration = { phase: 'idle', generation: 0 };

export function celebrating(c: Celebration): boolean {
  return c.phase !== 'idle';
}

export function celebrationReducer(c: Celebration, event: CelebrationEvent): Celebration {
  switch (event.type) {
    case 'complete':
      return c.phase === 'idle' ? { phase: 'showing', generation: c.generation + 1 } : c;
    case 'timeout':
      return c.phase === 'showing' && c.generation === event.generation
        ? { ...c, phase: 'closing' }
        : c;
    case 'dismiss':
      return c.phase === 'showing' ? { ...c, phase: 'closing' } : c;
    case 'closed':
      return c.phase === 'closing' && c.generation === event.generation
        ? { ...c, phase: 'idle' }
        : c;
    case 'reset':
      return c.phase === 'idle' ? c : { ...c, phase: 'idle' };
  }
}
