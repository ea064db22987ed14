import type { Paint2D } from '../../../core/ui/drawing_canvas';
import {
  GUIDE_COLOR,
  GUIDE_WIDTH,
  STAMP_SIZE,
  guideShape,
  type CanvasAction,
  type ShapeGuide,
  type StrokeAction,
} from './studio_model';

export type StudioPaint2D = Paint2D &
  Pick<
    CanvasRenderingContext2D,
    'fillText' | 'measureText' | 'font' | 'textBaseline' | 'textAlign' | 'clip' | 'fillRect'
  >;

export const CARD_RADIUS = 24;
const STAMP_FONT = `${STAMP_SIZE}px "Noto Color Emoji", "Apple Color Emoji", "Segoe UI Emoji", sans-serif`;

export interface StudioPicture {
  readonly width: number;
  readonly height: number;
  readonly guide: ShapeGuide;
  readonly actions: readonly CanvasAction[];
}

function roundedCard(ctx: StudioPaint2D, width: number, height: number): void {
  const r = Math.min(CARD_RADIUS, width / 2, height / 2);
  ctx.beginPath();
  ctx.moveTo(r, 0);
  ctx.lineTo(width - r, 0);
  ctx.arc(width - r, r, r, -Math.PI / 2, 0);
  ctx.lineTo(width, height - r);
  ctx.arc(width - r, height - r, r, 0, Math.PI / 2);
  ctx.lineTo(r, height);
  ctx.arc(r, height - r, r, Math.PI / 2, Math.PI);
  ctx.lineTo(0, r);
  ctx.arc(r, r, r, Math.PI, (Math.PI * 3) / 2);
  ctx.closePath();
}

function paintGuide(ctx: StudioPaint2D, guide: ShapeGuide, width: number, height: number): void {
  const shape = guideShape(guide, width, height);
  if (!shape) return;
  ctx.strokeStyle = GUIDE_COLOR;
  ctx.lineWidth = GUIDE_WIDTH;
  ctx.lineCap = 'butt';
  ctx.lineJoin = 'miter';
  ctx.beginPath();
  if (shape.kind === 'circle') {
    ctx.arc(shape.center.x, shape.center.y, shape.radius, 0, Math.PI * 2);
  } else {
    shape.points.forEach((p, i) => (i === 0 ? ctx.moveTo(p.x, p.y) : ctx.lineTo(p.x, p.y)));
    ctx.closePath();
  }
  ctx.stroke();
}

/**
 * Straight segments from each point to the next in the paint of its first
 * point; runs of one paint go in one path. A one-point stroke draws nothing.
 */
function paintStroke(ctx: StudioPaint2D, stroke: StrokeAction): void {
  const { points } = stroke;
  let i = 0;
  while (i < points.length - 1) {
    const paint = points[i]!.paint;
    ctx.beginPath();
    ctx.strokeStyle = paint.color;
    ctx.lineWidth = paint.width;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.moveTo(points[i]!.x, points[i]!.y);
    do {
      i += 1;
      ctx.lineTo(points[i]!.x, points[i]!.y);
    } while (i < points.length - 1 && points[i]!.paint === paint);
    ctx.stroke();
  }
}

function paintStamp(ctx: StudioPaint2D, emoji: string, x: number, y: number): void {
  ctx.font = STAMP_FONT;
  ctx.textAlign = 'left';
  ctx.textBaseline = 'alphabetic';
  ctx.fillStyle = '#000000';
  const box = ctx.measureText(emoji);
  const ascent = box.fontBoundingBoxAscent ?? box.actualBoundingBoxAscent ?? STAMP_SIZE * 0.8;
  const descent = box.fontBoundingBoxDescent ?? box.actualBoundingBoxDescent ?? STAMP_SIZE * 0.2;
  const top = y - (ascent + descent) / 2;
  ctx.fillText(emoji, x - box.width / 2, top + ascent);
}

/**
 * The whole studio picture in logical pixels, for the screen and the export
 * alike: with `card`, the white rounded card first and everything clipped to
 * it (on screen the card is the canvas's own box); then the guide, then the
 * actions oldest first, so later ones cover earlier ones.
 */
export function paintStudio(ctx: StudioPaint2D, picture: StudioPicture, { card = false } = {}) {
  const { width, height, guide, actions } = picture;
  ctx.clearRect(0, 0, width, height);
  ctx.save();
  if (card) {
    roundedCard(ctx, width, height);
    ctx.fillStyle = '#FFFFFF';
    ctx.fill();
    ctx.clip();
  }
  paintGuide(ctx, guide, width, height);
  for (const action of actions) {
    if (action.kind === 'stroke') paintStroke(ctx, action);
    else paintStamp(ctx, action.emoji, action.position.x, action.position.y);
  }
  ctx.restore();
}

export const EXPORT_SCALE = 2;

/** Where the export draws: a fresh canvas element unless a test hands one in. */
export type CanvasFactory = () => HTMLCanvasElement;

/**
 * The picture as PNG at twice the card's logical size, replayed from the
 * actions on a canvas of its own (never a screenshot of the page).
 */
export async function exportStudioPng(
  picture: StudioPicture,
  createCanvas: CanvasFactory = () => document.createElement('canvas'),
): Promise<Blob> {
  const canvas = createCanvas();
  canvas.width = Math.round(picture.width * EXPORT_SCALE);
  canvas.height = Math.round(picture.height * EXPORT_SCALE);
  const ctx = canvas.getContext('2d');
  if (!ctx || picture.width <= 0 || picture.height <= 0) throw new Error('canvas not ready');
  ctx.setTransform(EXPORT_SCALE, 0, 0, EXPORT_SCALE, 0, 0);
  paintStudio(ctx, picture, { card: true });
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob || blob.size === 0) throw new Error('failed to encode image');
  return blob;
}
