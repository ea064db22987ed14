import {
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type Ref,
} from 'react';
import { stepParticles, type Point, type TracingBoard } from './tracing_model';
import { TracingPicture, paintTracing, type LayerSurface } from './tracing_painter';

export interface TracingCanvasHandle {
  /** The board changed outside a drag (undo, clear, burst): paint it on the next frame. */
  invalidate(): void;
}

export interface FrameScheduler {
  request(callback: (time: number) => void): number;
  cancel(id: number): void;
}

const browserFrames: FrameScheduler = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (id) => cancelAnimationFrame(id),
};

/** The picture over an offscreen ink layer; none where there is no 2D context for one. */
function tracingPicture(): TracingPicture | null {
  const bitmap = document.createElement('canvas');
  const ctx = bitmap.getContext('2d');
  if (!ctx) return null;
  const surface: LayerSurface = {
    image: bitmap,
    ctx,
    resize(width, height) {
      bitmap.width = width;
      bitmap.height = height;
    },
  };
  return new TracingPicture(surface);
}

export interface TracingCanvasProps {
  board: TracingBoard;
  /** The faint letter under the ink. */
  glyph: string;
  celebrating: boolean;
  onStrokeStart(): void;
  /** A drag ended (lifted or cancelled), with the drawing box's size in CSS pixels. */
  onStrokeEnd(size: { width: number; height: number }): void;
  ref?: Ref<TracingCanvasHandle>;
  frames?: FrameScheduler;
  /** Harness only: called after each painted frame with its start time. */
  onFrame?(ctx: CanvasRenderingContext2D, startedAt: number, frameTime: number): void;
  children?: ReactNode;
}

/**
 * The drawing box: a transparent canvas over the guide glyph. Strokes and
 * particles live in the board, outside React; one animation-frame loop paints
 * them and runs only while particles live or the picture changed, so a drag
 * never re-renders the screen.
 */
export function TracingCanvas({
  board,
  glyph,
  celebrating,
  onStrokeStart,
  onStrokeEnd,
  ref,
  frames = browserFrames,
  onFrame,
  children,
}: TracingCanvasProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const loop = useRef({
    frame: null as number | null,
    ctx: null as CanvasRenderingContext2D | null,
    picture: null as TracingPicture | null,
    width: 0,
    height: 0,
    pointer: null as number | null,
    rect: null as DOMRect | null,
  });
  const latest = useRef({ onStrokeStart, onStrokeEnd, onFrame, frames });
  useLayoutEffect(() => {
    latest.current = { onStrokeStart, onStrokeEnd, onFrame, frames };
  });

  const paint = () => {
    const state = loop.current;
    if (!state.ctx) return;
    if (state.picture) state.picture.paint(state.ctx, board.strokes, board.particles);
    else paintTracing(state.ctx, state.width, state.height, board.strokes, board.particles);
  };

  const frame = (time: number) => {
    const state = loop.current;
    state.frame = null;
    const startedAt = performance.now();
    if (board.particles.length > 0) stepParticles(board.particles);
    paint();
    if (state.ctx) latest.current.onFrame?.(state.ctx, startedAt, time);
    if (board.particles.length > 0) invalidate();
  };

  function invalidate() {
    const state = loop.current;
    if (state.frame === null) state.frame = latest.current.frames.request(frame);
  }

  useImperativeHandle(ref, () => ({ invalidate }));

  // Backing store at the device's pixel ratio, redrawn on every resize and ratio change.
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const state = loop.current;
    let media: MediaQueryList | null = null;
    const resize = () => {
      const ratio = window.devicePixelRatio || 1;
      state.width = canvas.clientWidth;
      state.height = canvas.clientHeight;
      canvas.width = Math.round(state.width * ratio);
      canvas.height = Math.round(state.height * ratio);
      state.ctx = canvas.getContext('2d');
      state.ctx?.setTransform(ratio, 0, 0, ratio, 0, 0);
      state.picture ??= tracingPicture();
      state.picture?.resize(canvas.width, canvas.height, ratio);
      paint();
    };
    const onRatioChange = () => {
      resize();
      watchRatio();
    };
    const watchRatio = () => {
      media?.removeEventListener('change', onRatioChange);
      if (typeof window.matchMedia !== 'function') return;
      media = window.matchMedia(`(resolution: ${window.devicePixelRatio || 1}dppx)`);
      media.addEventListener('change', onRatioChange);
    };
    resize();
    watchRatio();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(resize) : null;
    observer?.observe(canvas);
    return () => {
      observer?.disconnect();
      media?.removeEventListener('change', onRatioChange);
      if (state.frame !== null) latest.current.frames.cancel(state.frame);
      state.frame = null;
      state.ctx = null;
      state.picture = null;
    };
    // The board is the screen's for its whole life; paint reads it through the closure.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [board]);

  const pointOf = (event: ReactPointerEvent): Point => {
    const rect = loop.current.rect!;
    return { x: event.clientX - rect.left, y: event.clientY - rect.top };
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLCanvasElement>) => {
    const state = loop.current;
    // One finger draws; a second one that lands meanwhile is ignored.
    if (state.pointer !== null) return;
    event.preventDefault();
    state.pointer = event.pointerId;
    state.rect = event.currentTarget.getBoundingClientRect();
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // A synthetic pointer cannot be captured; the stroke still draws.
    }
    board.begin(pointOf(event));
    latest.current.onStrokeStart();
    invalidate();
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLCanvasElement>) => {
    if (event.pointerId !== loop.current.pointer) return;
    // One point per event, never the coalesced ones: they would multiply the
    // sparkles and reach the completion count sooner on fast screens.
    board.extend(pointOf(event));
    invalidate();
  };

  const onPointerEnd = (event: ReactPointerEvent<HTMLCanvasElement>) => {
    const state = loop.current;
    if (event.pointerId !== state.pointer) return;
    state.pointer = null;
    latest.current.onStrokeEnd({ width: state.width, height: state.height });
  };

  return (
    <div className="z-trace-box" data-celebrating={celebrating || undefined}>
      <span className="z-trace-box__glyph" aria-hidden="true">
        {glyph}
      </span>
      <canvas
        ref={canvasRef}
        className="z-trace-box__canvas"
        data-testid="tracing-canvas"
        aria-label={`${glyph} লেখার জায়গা`}
        role="img"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onLostPointerCapture={onPointerEnd}
      />
      {children}
    </div>
  );
}
