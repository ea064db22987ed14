import { useImperativeHandle, useRef, type ReactNode, type Ref } from 'react';
import {
  usePaintLoop,
  usePointerTrack,
  type FrameScheduler,
} from '../../../core/ui/drawing_canvas';
import { stepParticles, type TracingBoard } from './tracing_model';
import { TracingPicture, paintTracing, type LayerSurface } from './tracing_painter';

export interface TracingCanvasHandle {
  /** The board changed outside a drag (undo, clear, burst): paint it on the next frame. */
  invalidate(): void;
}

export type { FrameScheduler } from '../../../core/ui/drawing_canvas';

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
  frames,
  onFrame,
  children,
}: TracingCanvasProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const picture = useRef<TracingPicture | null>(null);

  const loop = usePaintLoop(
    canvasRef,
    {
      frames,
      onResize(size) {
        picture.current ??= tracingPicture();
        picture.current?.resize(
          Math.round(size.width * size.ratio),
          Math.round(size.height * size.ratio),
          size.ratio,
        );
      },
      onDetach() {
        picture.current = null;
      },
      paint(ctx, { width, height }, time) {
        const startedAt = performance.now();
        const animating = time !== undefined && board.particles.length > 0;
        if (animating) stepParticles(board.particles);
        const { strokes, particles } = board;
        if (picture.current) picture.current.paint(ctx, strokes, particles);
        else paintTracing(ctx, width, height, strokes, particles);
        if (time !== undefined) onFrame?.(ctx, startedAt, time);
        return board.particles.length > 0;
      },
    },
    board,
  );

  useImperativeHandle(ref, () => ({ invalidate: loop.invalidate }));

  const pointer = usePointerTrack({
    onDown(point) {
      board.begin(point);
      onStrokeStart();
      loop.invalidate();
    },
    onMove(point) {
      board.extend(point);
      loop.invalidate();
    },
    onEnd() {
      const { width, height } = loop.size();
      onStrokeEnd({ width, height });
    },
  });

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
        {...pointer}
      />
      {children}
    </div>
  );
}
