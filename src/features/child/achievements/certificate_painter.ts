/**
 * The certificate drawn on a 2D canvas, for the files the child keeps: the
 * same card as the page, laid out on a 1000-unit-wide sheet scaled to the
 * canvas. Bengali shaping is the browser's own text engine.
 */
import type { CertificateModel } from '../../../models/achievement';
import {
  certificateFace,
  CertificateTexts,
  ribbonPoints,
  sealPoints,
  type CertificateFace,
} from './certificate_content';

/** A4 at 300 dots per inch. */
export const A4_300DPI = { width: 2480, height: 3508 } as const;

export const CERTIFICATE_FAMILIES = ['Outfit', 'Hind Siliguri', 'Noto Sans Bengali'] as const;
const FONT_STACK = `Outfit, "Hind Siliguri", "Noto Sans Bengali", sans-serif`;
const EMOJI_STACK = `"Noto Color Emoji", "Apple Color Emoji", "Segoe UI Emoji", sans-serif`;

export const CertificateColors = {
  paper: '#FFFDF6',
  goldDark: '#A8770A',
  gold: '#E0B33A',
  goldLight: '#F8E08E',
  ink: '#2D2A45',
  muted: '#5A5775',
  heading: '#3B2A7A',
  title: '#5B4BD6',
  ribbonInk: '#4A3200',
  badgeBox: '#FFF6DB',
} as const;

/** The part of a 2D context the painter uses, so tests can hand in a recorder. */
export type PaintContext = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'scale'
  | 'fillRect'
  | 'strokeRect'
  | 'beginPath'
  | 'closePath'
  | 'moveTo'
  | 'lineTo'
  | 'arc'
  | 'fill'
  | 'stroke'
  | 'fillText'
  | 'measureText'
  | 'createLinearGradient'
  | 'roundRect'
> & {
  fillStyle: CanvasRenderingContext2D['fillStyle'];
  strokeStyle: CanvasRenderingContext2D['strokeStyle'];
  lineWidth: number;
  lineJoin: CanvasLineJoin;
  lineCap: CanvasLineCap;
  font: string;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
};

/**
 * Breaks `text` into lines no wider than `maxWidth`, at spaces only (a
 * Bengali word is never cut inside). A word wider than the line stands alone.
 */
export function wrapLines(
  measure: (text: string) => number,
  text: string,
  maxWidth: number,
): string[] {
  const words = text.split(/\s+/).filter((word) => word !== '');
  const lines: string[] = [];
  let line = '';
  for (const word of words) {
    const candidate = line === '' ? word : `${line} ${word}`;
    if (line !== '' && measure(candidate) > maxWidth) {
      lines.push(line);
      line = word;
    } else {
      line = candidate;
    }
  }
  if (line !== '') lines.push(line);
  return lines;
}

/** Every text the painter draws, so the fonts can be loaded for exactly these glyphs. */
export function paintedTexts(face: CertificateFace): string[] {
  return [
    CertificateTexts.ribbon,
    CertificateTexts.heading,
    CertificateTexts.presented,
    face.childName,
    face.title,
    face.badgeName,
    face.accuracy,
    CertificateTexts.date,
    face.date,
  ];
}

/**
 * Waits until every family has the glyphs of every text; a canvas does not
 * wait for fonts, and would draw fallback glyphs that stay in the file.
 */
export async function loadCertificateFonts(
  fonts: Pick<FontFaceSet, 'load'>,
  texts: readonly string[],
): Promise<void> {
  const loads: Promise<unknown>[] = [];
  for (const family of CERTIFICATE_FAMILIES) {
    for (const weight of [400, 700]) {
      for (const text of texts) loads.push(fonts.load(`${weight} 40px "${family}"`, text));
    }
  }
  await Promise.all(loads);
}

const font = (weight: number, size: number) => `${weight} ${size}px ${FONT_STACK}`;

function polygon(ctx: PaintContext, points: Array<[number, number]>): void {
  ctx.beginPath();
  points.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
  ctx.closePath();
}

function goldGradient(ctx: PaintContext, x0: number, y0: number, x1: number, y1: number) {
  const gradient = ctx.createLinearGradient(x0, y0, x1, y1);
  gradient.addColorStop(0, CertificateColors.goldDark);
  gradient.addColorStop(0.5, CertificateColors.goldLight);
  gradient.addColorStop(1, CertificateColors.goldDark);
  return gradient;
}

/** Draws centred wrapped lines from `top`; answers where the block ends. */
function centredBlock(
  ctx: PaintContext,
  text: string,
  {
    x,
    top,
    maxWidth,
    size,
    weight,
    lineHeight,
    color,
  }: {
    x: number;
    top: number;
    maxWidth: number;
    size: number;
    weight: number;
    lineHeight: number;
    color: string;
  },
): number {
  ctx.font = font(weight, size);
  ctx.fillStyle = color;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  const lines = wrapLines((t) => ctx.measureText(t).width, text, maxWidth);
  lines.forEach((line, i) => ctx.fillText(line, x, top + lineHeight * (i + 0.5)));
  return top + lineHeight * lines.length;
}

/** The award on the whole canvas of `size`, as the page shows it. */
export function paintCertificate(
  ctx: PaintContext,
  certificate: CertificateModel,
  size: { width: number; height: number },
): void {
  const face = certificateFace(certificate);
  const unit = size.width / 1000;
  const W = 1000;
  const H = size.height / unit;
  const cx = W / 2;
  ctx.save();
  ctx.scale(unit, unit);

  ctx.fillStyle = CertificateColors.paper;
  ctx.fillRect(0, 0, W, H);
  // The thick gold frame, and a thin line inside it.
  ctx.lineJoin = 'miter';
  ctx.strokeStyle = goldGradient(ctx, 0, 0, W, H);
  ctx.lineWidth = 34;
  ctx.strokeRect(30, 30, W - 60, H - 60);
  ctx.strokeStyle = CertificateColors.gold;
  ctx.lineWidth = 3;
  ctx.strokeRect(66, 66, W - 132, H - 132);

  // The ribbon with the academy's name.
  const ribbon = { x: cx - 300, y: 120, width: 600, height: 90 };
  polygon(ctx, ribbonPoints(ribbon.x, ribbon.y, ribbon.width, ribbon.height));
  ctx.fillStyle = goldGradient(ctx, ribbon.x, 0, ribbon.x + ribbon.width, 0);
  ctx.fill();
  ctx.font = font(700, 38);
  ctx.fillStyle = CertificateColors.ribbonInk;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(CertificateTexts.ribbon, cx, ribbon.y + ribbon.height / 2);

  let y = 270;
  y = centredBlock(ctx, CertificateTexts.heading, {
    x: cx,
    top: y,
    maxWidth: 800,
    size: 66,
    weight: 700,
    lineHeight: 96,
    color: CertificateColors.heading,
  });
  y = centredBlock(ctx, CertificateTexts.presented, {
    x: cx,
    top: y + 30,
    maxWidth: 720,
    size: 32,
    weight: 400,
    lineHeight: 52,
    color: CertificateColors.muted,
  });
  y = centredBlock(ctx, face.childName, {
    x: cx,
    top: y + 50,
    maxWidth: 800,
    size: 84,
    weight: 700,
    lineHeight: 118,
    color: CertificateColors.ink,
  });
  // A short gold rule under the name.
  ctx.fillStyle = goldGradient(ctx, cx - 110, 0, cx + 110, 0);
  ctx.fillRect(cx - 110, y + 24, 220, 8);
  y = centredBlock(ctx, face.title, {
    x: cx,
    top: y + 70,
    maxWidth: 800,
    size: 46,
    weight: 700,
    lineHeight: 70,
    color: CertificateColors.title,
  });

  // The badge box: the medal, the badge's name and the accuracy.
  const box = { x: cx - 330, y: y + 50, width: 660, height: 170 };
  ctx.beginPath();
  ctx.roundRect(box.x, box.y, box.width, box.height, 28);
  ctx.fillStyle = CertificateColors.badgeBox;
  ctx.fill();
  ctx.strokeStyle = CertificateColors.gold;
  ctx.lineWidth = 4;
  ctx.stroke();
  ctx.font = `400 84px ${EMOJI_STACK}`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(CertificateTexts.badgeEmoji, box.x + 100, box.y + box.height / 2);
  ctx.textAlign = 'left';
  ctx.font = font(700, 42);
  ctx.fillStyle = CertificateColors.ink;
  const nameLine = wrapLines((t) => ctx.measureText(t).width, face.badgeName, 460)[0] ?? '';
  ctx.fillText(nameLine, box.x + 180, box.y + 62);
  ctx.font = font(400, 34);
  ctx.fillStyle = CertificateColors.muted;
  ctx.fillText(face.accuracy, box.x + 180, box.y + 118);

  // The date at the left, the seal at the right, near the bottom.
  const bottom = H - 210;
  ctx.textAlign = 'left';
  ctx.font = font(400, 30);
  ctx.fillStyle = CertificateColors.muted;
  ctx.fillText(CertificateTexts.date, 130, bottom - 34);
  ctx.font = font(700, 40);
  ctx.fillStyle = CertificateColors.ink;
  ctx.fillText(face.date, 130, bottom + 20);
  ctx.fillStyle = CertificateColors.gold;
  ctx.fillRect(130, bottom + 56, 280, 4);
  paintSeal(ctx, W - 220, bottom - 10, 120);

  ctx.restore();
}

/** A gold star burst with a white tick: the verified seal. */
function paintSeal(ctx: PaintContext, x: number, y: number, radius: number): void {
  polygon(ctx, sealPoints(x, y, radius, radius * 0.86));
  ctx.fillStyle = goldGradient(ctx, x - radius, y - radius, x + radius, y + radius);
  ctx.fill();
  ctx.beginPath();
  ctx.arc(x, y, radius * 0.7, 0, Math.PI * 2);
  ctx.fillStyle = CertificateColors.goldDark;
  ctx.fill();
  ctx.strokeStyle = '#FFFFFF';
  ctx.lineWidth = radius * 0.05;
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(x - radius * 0.32, y + radius * 0.02);
  ctx.lineTo(x - radius * 0.08, y + radius * 0.26);
  ctx.lineTo(x + radius * 0.36, y - radius * 0.24);
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.lineWidth = radius * 0.13;
  ctx.stroke();
}
