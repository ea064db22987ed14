/**
 * What every finger-drawing canvas of the app shares: a backing store at the
 * device's pixel ratio that follows resizes and ratio changes, one
 * animation-frame paint that runs only when asked, and one-finger pointer
 * capture with positions in the canvas's own CSS pixels. The picture itself
 * stays in plain objects outside React, so a drag never re-renders a screen.
 */
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type RefObject,
} from 'react';

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface FrameScheduler {
  request(callback: (time: number) => void): number;
  cancel(id: number): void;
}

export const browserFrames: FrameScheduler = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (id) => cancelAnimationFrame(id),
};

export interface CanvasSize {
  /** CSS pixels. */
  readonly width: number;
  readonly height: number;
  /** Device pixels per CSS pixel of the backing store. */
  readonly ratio: number;
}

export interface PaintLoopOptions {
  frames?: FrameScheduler;
  /**
   * Paints the picture in CSS pixels (the ratio transform is set); answers true
   * to be called again on the next frame (an animation still runs). `time` is
   * the frame's time, or undefined for the repaint right after a resize.
   */
  paint(ctx: CanvasRenderingContext2D, size: CanvasSize, time?: number): boolean | void;
  /** The backing store was resized; runs before the repaint that follows. */
  onResize?(size: CanvasSize): void;
  /** The canvas left the page (unmount, StrictMode's first pass). */
  onDetach?(): void;
}

export interface PaintLoop {
  /** The picture changed: paint it on the next frame (once, however often asked). */
  invalidate(): void;
  size(): CanvasSize;
}

class CanvasLoop implements PaintLoop {
  #ctx: CanvasRenderingContext2D | null = null;
  #frame: number | null = null;
  #size: CanvasSize = { width: 0, height: 0, ratio: 1 };

  constructor(private options: PaintLoopOptions) {}

  setOptions(options: PaintLoopOptions): void {
    this.options = options;
  }

  readonly size = (): CanvasSize => this.#size;

  readonly invalidate = (): void => {
    if (this.#frame === null && this.#ctx) this.#frame = this.#frames().request(this.#run);
  };

  /** Follows the canvas's size and pixel ratio until the returned function runs. */
  attach(canvas: HTMLCanvasElement): () => void {
    let media: MediaQueryList | null = null;
    const resize = () => {
      const ratio = window.devicePixelRatio || 1;
      this.#size = { width: canvas.clientWidth, height: canvas.clientHeight, ratio };
      canvas.width = Math.round(this.#size.width * ratio);
      canvas.height = Math.round(this.#size.height * ratio);
      this.#ctx = canvas.getContext('2d');
      this.#ctx?.setTransform(ratio, 0, 0, ratio, 0, 0);
      this.options.onResize?.(this.#size);
      // Painted at once: a resized backing store is blank until then.
      if (this.#ctx && this.options.paint(this.#ctx, this.#size)) this.invalidate();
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
      if (this.#frame !== null) this.#frames().cancel(this.#frame);
      this.#frame = null;
      this.#ctx = null;
      this.options.onDetach?.();
    };
  }

  #frames(): FrameScheduler {
    return this.options.frames ?? browserFrames;
  }

  readonly #run = (time: number): void => {
    this.#frame = null;
    if (this.#ctx && this.options.paint(this.#ctx, this.#size, time)) this.invalidate();
  };
}

/**
 * Keeps `canvas`'s backing store at its CSS size × `devicePixelRatio` and
 * paints it on demand. `key` restarts everything (a new picture model).
 */
export function usePaintLoop(
  canvasRef: RefObject<HTMLCanvasElement | null>,
  options: PaintLoopOptions,
  key?: unknown,
): PaintLoop {
  const [loop] = useState(() => new CanvasLoop(options));
  useLayoutEffect(() => loop.setOptions(options));
  useEffect(() => {
    const canvas = canvasRef.current;
    return canvas ? loop.attach(canvas) : undefined;
  }, [canvasRef, loop, key]);
  return loop;
}

export interface PointerTrack {
  /**
   * A finger landed at `point` (canvas CSS pixels). Answer false to leave it
   * alone (it is not captured and its moves are not reported).
   */
  onDown(point: Point, event: ReactPointerEvent<HTMLElement>): boolean | void;
  onMove?(point: Point): void;
  /** The finger lifted, or the system took it (cancel, lost capture). */
  onEnd?(): void;
}

/**
 * Pointer handlers for one finger at a time: a second one that lands
 * meanwhile is ignored. The pointer is captured so a drag that leaves the
 * element keeps drawing; positions are relative to the element's box at the
 * moment the finger landed.
 */
export function usePointerTrack(track: PointerTrack) {
  const latest = useRef(track);
  useLayoutEffect(() => {
    latest.current = track;
  });
  const [handlers] = useState(() => {
    let active: { id: number; rect: DOMRect } | null = null;
    const pointOf = (event: ReactPointerEvent, rect: DOMRect): Point => ({
      x: event.clientX - rect.left,
      y: event.clientY - rect.top,
    });
    const end = (event: ReactPointerEvent<HTMLElement>) => {
      if (event.pointerId !== active?.id) return;
      active = null;
      latest.current.onEnd?.();
    };
    return {
      onPointerDown(event: ReactPointerEvent<HTMLElement>) {
        if (active !== null) return;
        const rect = event.currentTarget.getBoundingClientRect();
        if (latest.current.onDown(pointOf(event, rect), event) === false) return;
        event.preventDefault();
        active = { id: event.pointerId, rect };
        try {
          event.currentTarget.setPointerCapture(event.pointerId);
        } catch {
          // A synthetic pointer cannot be captured; the drag still works.
        }
      },
      onPointerMove(event: ReactPointerEvent<HTMLElement>) {
        if (!active || event.pointerId !== active.id) return;
        // One point per event, never the coalesced ones: every model counts its points.
        latest.current.onMove?.(pointOf(event, active.rect));
      },
      onPointerUp: end,
      onPointerCancel: end,
      onLostPointerCapture: end,
    };
  });
  return handlers;
}

/** What a painter uses of a 2D context, so tests can hand in a recording one. */
export type Paint2D = Pick<
  CanvasRenderingContext2D,
  | 'clearRect'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'closePath'
  | 'arc'
  | 'fill'
  | 'stroke'
  | 'save'
  | 'restore'
  | 'translate'
  | 'rotate'
  | 'drawImage'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'lineJoin'
  | 'globalAlpha'
>;

export interface InkStroke {
  readonly points: readonly Point[];
  readonly color: string;
  readonly width: number;
}

/** A stroke that grows under the finger from its first point. */
export class FreehandStroke implements InkStroke {
  readonly points: Point[];

  constructor(
    start: Point,
    readonly color: string,
    readonly width: number,
  ) {
    this.points = [start];
  }
}

/**
 * A freehand stroke of one colour and width: a round dot as wide as the line
 * for a single point, else one path through every point with round ends and joins.
 */
export function paintInkStroke(ctx: Paint2D, stroke: InkStroke): void {
  const [first, ...rest] = stroke.points;
  if (!first) return;
  ctx.beginPath();
  if (rest.length === 0) {
    ctx.fillStyle = stroke.color;
    ctx.arc(first.x, first.y, stroke.width / 2, 0, Math.PI * 2);
    ctx.fill();
    return;
  }
  ctx.strokeStyle = stroke.color;
  ctx.lineWidth = stroke.width;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.moveTo(first.x, first.y);
  for (const p of rest) ctx.lineTo(p.x, p.y);
  ctx.stroke();
}
