import { paintInkStroke, type Paint2D } from '../../../core/ui/drawing_canvas';
import type { TracingParticle, TracingStroke } from './tracing_model';

export type { Paint2D } from '../../../core/ui/drawing_canvas';

/** Corners of the star and the diamond at size 1, unturned, as x, y pairs. */
const STAR = Array.from({ length: 4 }, (_, j) => {
  const outer = (j * Math.PI) / 2;
  const inner = outer + Math.PI / 4;
  return [Math.cos(outer), Math.sin(outer), Math.cos(inner) * 0.35, Math.sin(inner) * 0.35];
}).flat();
const DIAMOND = [0, -1, 0.7, 0, 0, 1, -0.7, 0];

/**
 * A sparkle or confetti piece: a four-point star, a diamond or a disc of its
 * size, turned by its rotation around its centre. The corners are placed in
 * canvas space here rather than through save, translate, rotate and restore,
 * which cost more than the fill itself at a hundred particles a frame.
 */
export function paintParticle(ctx: Paint2D, p: TracingParticle): void {
  ctx.globalAlpha = Math.min(1, Math.max(0, p.life));
  ctx.fillStyle = p.color;
  ctx.beginPath();
  if (p.shape === 2) {
    ctx.arc(p.x, p.y, p.size, 0, Math.PI * 2);
  } else {
    const corners = p.shape === 0 ? STAR : DIAMOND;
    const cos = Math.cos(p.rotation) * p.size;
    const sin = Math.sin(p.rotation) * p.size;
    for (let i = 0; i < corners.length; i += 2) {
      const cx = corners[i]!;
      const cy = corners[i + 1]!;
      const x = p.x + cx * cos - cy * sin;
      const y = p.y + cx * sin + cy * cos;
      if (i === 0) ctx.moveTo(x, y);
      else ctx.lineTo(x, y);
    }
    ctx.closePath();
  }
  ctx.fill();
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
  for (const stroke of strokes) paintInkStroke(ctx, stroke);
  for (const p of particles) paintParticle(ctx, p);
  ctx.globalAlpha = 1;
}

/** A 2D context whose pixel-ratio transform the painter sets itself. */
export type Surface2D = Paint2D & Pick<CanvasRenderingContext2D, 'setTransform'>;

/** A second bitmap of the canvas's backing size, with its own 2D context. */
export interface LayerSurface {
  readonly image: CanvasImageSource;
  readonly ctx: Surface2D;
  resize(width: number, height: number): void;
}

/** Left, top, right, bottom. */
type Box = [number, number, number, number];

/** How far past its geometry a shape's anti-aliased rim may reach, in logical pixels. */
const RIM = 1;

const grow = (box: Box | null, left: number, top: number, right: number, bottom: number): Box =>
  box
    ? [
        Math.min(box[0], left),
        Math.min(box[1], top),
        Math.max(box[2], right),
        Math.max(box[3], bottom),
      ]
    : [left, top, right, bottom];

/**
 * Paints the picture of `paintTracing`, but each frame only what changed.
 *
 * The ink goes into an offscreen layer, and only what is new since the last
 * frame: a new stroke whole, the stroke under the finger only its new
 * segments, so a long stroke costs its last few points per frame instead of
 * every point again. When a painted stroke has left the board (undo, clear)
 * or the backing store was reset, the layer is painted afresh from the strokes.
 *
 * The canvas is then mended only within one box: where the last frame's
 * particles were, where new ink went and where this frame's particles go.
 * The box is cleared, the layer copied into it 1:1 and the particles painted
 * over it; outside it the canvas already holds the layer alone. A full clear
 * and copy of a 3x backing store would cost more than the particles do.
 */
export class TracingPicture {
  #drawn: TracingStroke[] = [];
  /** How many points of each drawn stroke are in the layer. */
  #painted: number[] = [];
  /** Where the last frame painted particles, in logical pixels. */
  #particles: Box | null = null;
  /** Nothing painted since the backing store was made or resized. */
  #fresh = true;
  #pixelWidth = 0;
  #pixelHeight = 0;
  #ratio = 1;

  constructor(private readonly layer: LayerSurface) {}

  /** The canvas's backing store was resized, which empties it. */
  resize(pixelWidth: number, pixelHeight: number, ratio: number): void {
    this.layer.resize(pixelWidth, pixelHeight);
    this.#pixelWidth = pixelWidth;
    this.#pixelHeight = pixelHeight;
    this.#ratio = ratio;
    this.#fresh = true;
    this.#particles = null;
  }

  paint(
    ctx: Surface2D,
    strokes: readonly TracingStroke[],
    particles: readonly TracingParticle[],
  ): void {
    const ink = this.#paintInk(strokes);
    let box = ink === 'all' ? null : (ink ?? null);
    if (this.#particles) box = grow(box, ...this.#particles);
    let reached: Box | null = null;
    for (const p of particles) {
      // Every shape lies within its size of the centre, whatever the rotation.
      const reach = p.size + RIM;
      reached = grow(reached, p.x - reach, p.y - reach, p.x + reach, p.y + reach);
    }
    if (reached) box = grow(box, ...reached);
    this.#particles = reached;
    if (ink !== 'all' && !box) return;

    const ratio = this.#ratio;
    const [left, top, right, bottom] =
      ink === 'all' || !box
        ? [0, 0, this.#pixelWidth, this.#pixelHeight]
        : [
            Math.max(0, Math.floor(box[0] * ratio)),
            Math.max(0, Math.floor(box[1] * ratio)),
            Math.min(this.#pixelWidth, Math.ceil(box[2] * ratio)),
            Math.min(this.#pixelHeight, Math.ceil(box[3] * ratio)),
          ];
    if (right <= left || bottom <= top) return;
    const [w, h] = [right - left, bottom - top];
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(left, top, w, h);
    if (this.#drawn.length > 0) ctx.drawImage(this.layer.image, left, top, w, h, left, top, w, h);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    for (const p of particles) paintParticle(ctx, p);
    ctx.globalAlpha = 1;
  }

  /** Brings the layer up to the strokes: 'all' when it was painted afresh, else the box of new ink. */
  #paintInk(strokes: readonly TracingStroke[]): Box | 'all' | undefined {
    const layer = this.layer.ctx;
    let changed: Box | 'all' | undefined;
    if (!this.#keeps(strokes)) {
      layer.setTransform(1, 0, 0, 1, 0, 0);
      layer.clearRect(0, 0, this.#pixelWidth, this.#pixelHeight);
      layer.setTransform(this.#ratio, 0, 0, this.#ratio, 0, 0);
      this.#drawn = [];
      this.#painted = [];
      this.#fresh = false;
      changed = 'all';
    }
    for (let i = Math.max(0, this.#drawn.length - 1); i < strokes.length; i++) {
      const stroke = strokes[i]!;
      const from = this.#painted[i] ?? 0;
      const { points } = stroke;
      if (from < points.length) {
        paintInkStroke(layer, stroke, from);
        if (changed !== 'all') {
          const reach = stroke.width / 2 + RIM;
          for (let k = Math.max(0, from - 1); k < points.length; k++) {
            const { x, y } = points[k]!;
            changed = grow(changed ?? null, x - reach, y - reach, x + reach, y + reach);
          }
        }
      }
      this.#drawn[i] = stroke;
      this.#painted[i] = points.length;
    }
    return changed;
  }

  /**
   * Whether the layer is a prefix of the board: the same strokes in the same
   * order, and only the newest of them grown since (a grown older one would
   * have to go under the strokes painted after it).
   */
  #keeps(strokes: readonly TracingStroke[]): boolean {
    const drawn = this.#drawn;
    if (this.#fresh || drawn.length > strokes.length) return false;
    for (let i = 0; i < drawn.length; i++) {
      if (strokes[i] !== drawn[i]) return false;
      if (i < drawn.length - 1 && strokes[i]!.points.length !== this.#painted[i]) return false;
    }
    return true;
  }
}
