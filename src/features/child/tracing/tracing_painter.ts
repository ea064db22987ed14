import { paintInkStroke, type Paint2D } from '../../../core/ui/drawing_canvas';
import type { TracingParticle, TracingStroke } from './tracing_model';

export type { Paint2D } from '../../../core/ui/drawing_canvas';
export const paintStroke: (ctx: Paint2D, stroke: TracingStroke) => void = paintInkStroke;

function shapePath(ctx: Paint2D, shape: number, s: number): void {
  ctx.beginPath();
  if (shape === 0) {
    for (let j = 0; j < 4; j++) {
      const outer = (j * Math.PI) / 2;
      const inner = outer + Math.PI / 4;
      if (j === 0) ctx.moveTo(Math.cos(outer) * s, Math.sin(outer) * s);
      else ctx.lineTo(Math.cos(outer) * s, Math.sin(outer) * s);
      ctx.lineTo(Math.cos(inner) * 0.35 * s, Math.sin(inner) * 0.35 * s);
    }
    ctx.closePath();
  } else if (shape === 1) {
    ctx.moveTo(0, -s);
    ctx.lineTo(0.7 * s, 0);
    ctx.lineTo(0, s);
    ctx.lineTo(-0.7 * s, 0);
    ctx.closePath();
  } else {
    ctx.arc(0, 0, s, 0, Math.PI * 2);
  }
}

export function paintParticle(ctx: Paint2D, p: TracingParticle): void {
  ctx.save();
  ctx.globalAlpha = Math.min(1, Math.max(0, p.life));
  ctx.fillStyle = p.color;
  ctx.translate(p.x, p.y);
  ctx.rotate(p.rotation);
  shapePath(ctx, p.shape, p.size);
  ctx.fill();
  ctx.restore();
}

/**
 * The whole picture in logical pixels (the caller has set the pixel-ratio
 * transform): strokes oldest first, then particles over them. The guide glyph
 * is not painted here; it lies under the transparent canvas in the DOM.
 */
export function paintTracing(
  ctx: Paint2D,
  width: number,
  height: number,
  strokes: readonly TracingStroke[],
  particles: readonly TracingParticle[],
): void {
  ctx.clearRect(0, 0, width, height);
  for (const stroke of strokes) paintStroke(ctx, stroke);
  for (const p of particles) paintParticle(ctx, p);
}

/** A second bitmap of the canvas's backing size, with its own 2D context. */
export interface LayerSurface {
  readonly image: CanvasImageSource;
  readonly ctx: Paint2D & Pick<CanvasRenderingContext2D, 'setTransform'>;
  resize(width: number, height: number): void;
}

/**
 * Finished strokes, painted once into a bitmap of the canvas's own backing
 * size and copied 1:1 each frame, so a long drawing costs one copy instead of
 * every path again. The stroke under the finger and the particles are still
 * painted fresh on every frame.
 */
export class StrokeLayer {
  #drawn: TracingStroke[] = [];
  #ratio = 1;

  constructor(private readonly surface: LayerSurface) {}

  resize(pixelWidth: number, pixelHeight: number, ratio: number): void {
    this.surface.resize(pixelWidth, pixelHeight);
    this.#ratio = ratio;
    this.#drawn = [];
  }

  /**
   * Paints the picture: the layer brought up to `finished` strokes (redrawn
   * whole when a stroke left it, after an undo or a clear), then the live
   * strokes and the particles over it.
   */
  paint(
    ctx: Paint2D,
    width: number,
    height: number,
    strokes: readonly TracingStroke[],
    finished: number,
    particles: readonly TracingParticle[],
  ): void {
    const layer = this.surface.ctx;
    const keeps =
      this.#drawn.every((stroke, i) => strokes[i] === stroke) && this.#drawn.length <= finished;
    if (!keeps) {
      layer.setTransform(1, 0, 0, 1, 0, 0);
      layer.clearRect(0, 0, width * this.#ratio, height * this.#ratio);
      this.#drawn = [];
    }
    if (this.#drawn.length < finished) {
      layer.setTransform(this.#ratio, 0, 0, this.#ratio, 0, 0);
      for (const stroke of strokes.slice(this.#drawn.length, finished)) paintStroke(layer, stroke);
      this.#drawn = strokes.slice(0, finished);
    }
    ctx.clearRect(0, 0, width, height);
    if (finished > 0) ctx.drawImage(this.surface.image, 0, 0, width, height);
    for (const stroke of strokes.slice(finished)) paintStroke(ctx, stroke);
    for (const p of particles) paintParticle(ctx, p);
  }
}
