import { useImperativeHandle, useRef, type ReactNode, type Ref } from 'react';
import {
  usePaintLoop,
  usePointerTrack,
  type FrameScheduler,
} from '../../../core/ui/drawing_canvas';
import { stepParticles, type TracingBoard } from './tracing_model';
import { StrokeLayer, paintTracing, type LayerSurface } from './tracing_painter';

export interface TracingCanvasHandle {
  /** The board changed outside a drag (undo, clear, burst): paint it on the next frame. */
  invalidate(): void;
}

export type { FrameScheduler } from '../../../core/ui/drawing_canvas';

/** The finished-strokes layer on a detached canvas; none where there is no 2D context. */
function strokeLayer(): StrokeLayer | null {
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
  return new StrokeLayer(surface);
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
  const layer = useRef<StrokeLayer | null>(null);
  const drawing = useRef(false);

  const loop = usePaintLoop(
    canvasRef,
    {
      frames,
      onResize(size) {
        layer.current ??= strokeLayer();
        layer.current?.resize(
          Math.round(size.width * size.ratio),
          Math.round(size.height * size.ratio),
          size.ratio,
        );
      },
      onDetach() {
        layer.current = null;
      },
      paint(ctx, { width, height }, time) {
        const startedAt = performance.now();
        const animating = time !== undefined && board.particles.length > 0;
        if (animating) stepParticles(board.particles);
        const { strokes, particles } = board;
        if (!layer.current) paintTracing(ctx, width, height, strokes, particles);
        else {
          // The stroke under the finger is still growing: it stays out of the layer.
          const finished = drawing.current ? strokes.length - 1 : strokes.length;
          layer.current.paint(ctx, width, height, strokes, finished, particles);
        }
        if (time !== undefined) onFrame?.(ctx, startedAt, time);
        return board.particles.length > 0;
      },
    },
    board,
  );

  useImperativeHandle(ref, () => ({ invalidate: loop.invalidate }));

  const pointer = usePointerTrack({
    onDown(point) {
      drawing.current = true;
      board.begin(point);
      onStrokeStart();
      loop.invalidate();
    },
    onMove(point) {
      board.extend(point);
      loop.invalidate();
    },
    onEnd() {
      drawing.current = false;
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
