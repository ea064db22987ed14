/**
 * The drawing studio as plain data: the tool rules, the actions on the
 * canvas (strokes and stamps, the unit of undo), the shape guides and the
 * texts of an upload. The screen only draws these and forwards the finger.
 */
import type { Point } from '../../../core/ui/drawing_canvas';
import type { Random } from '../../../core/utils/random';

export type Tool = 'brush' | 'pencil' | 'eraser' | 'stamp';
export type ShapeGuide = 'none' | 'circle' | 'square' | 'triangle' | 'star';

export const START_COLOR = '#6C5CE7';
export const START_WIDTH = 6;
export const BRUSH_WIDTH = 8;
export const PENCIL_WIDTH = 3;
export const ERASER_WIDTH = 24;
export const ERASER_COLOR = '#FFFFFF';
export const GUIDE_COLOR = 'rgba(108, 92, 231, 0.25)';
export const GUIDE_WIDTH = 3;
export const STAMP_SIZE = 40;
/** A finger that moves less than this stays a tap and draws nothing. */
export const TAP_SLOP = 6;

export const PALETTE = [
  '#6C5CE7',
  '#F06292',
  '#FFB74D',
  '#66BB6A',
  '#4FC3F7',
  '#FF5252',
  '#000000',
] as const;

export const STAMPS = ['⭐', '❤️', '🌸', '☀️', '🎈', '🦋'] as const;

export const TOOLS: ReadonlyArray<{ tool: Tool; label: string }> = [
  { tool: 'brush', label: 'ব্রাশ' },
  { tool: 'pencil', label: 'পেন্সিল' },
  { tool: 'eraser', label: 'মুছনি' },
  { tool: 'stamp', label: 'স্ট্যাম্প' },
];

export const GUIDES: ReadonlyArray<{ guide: ShapeGuide; emoji: string; label: string }> = [
  { guide: 'none', emoji: '❌', label: 'কোনো গাইড না' },
  { guide: 'circle', emoji: '⭕', label: 'বৃত্ত' },
  { guide: 'square', emoji: '⬜', label: 'বর্গক্ষেত্র' },
  { guide: 'triangle', emoji: '🔺', label: 'ত্রিভুজ' },
  { guide: 'star', emoji: '⭐', label: 'তারা' },
];

export const CHALLENGES = [
  'একটা সূর্য আঁকো ☀️',
  'তোমার প্রিয় ফল আঁকো 🍎',
  'একটা বাড়ি আঁকো 🏠',
  'একটা প্রজাপতি আঁকো 🦋',
  'একটা মাছ আঁকো 🐟',
  'রংধনু আঁকো 🌈',
  'তোমার পরিবার আঁকো 👨\u200D👩\u200D👧',
  'একটা গাছ আঁকো 🌳',
  'একটা গাড়ি আঁকো 🚗',
  'একটা ফুল আঁকো 🌸',
] as const;

export const pickChallenge = (random: Random): string => CHALLENGES[random.int(CHALLENGES.length)]!;

export interface StrokePaint {
  readonly color: string;
  readonly width: number;
}

/** A point and the paint of the segment that starts at it. */
export interface DrawnPoint extends Point {
  readonly paint: StrokePaint;
}

export interface StrokeAction {
  readonly kind: 'stroke';
  readonly points: DrawnPoint[];
}

export interface StampAction {
  readonly kind: 'stamp';
  readonly position: Point;
  readonly emoji: string;
}

export type CanvasAction = StrokeAction | StampAction;

export interface ToolState {
  readonly tool: Tool;
  readonly color: string;
  readonly strokeWidth: number;
  readonly stamp: string;
}

export const START_TOOLS: ToolState = {
  tool: 'brush',
  color: START_COLOR,
  strokeWidth: START_WIDTH,
  stamp: STAMPS[0],
};

/** The pencil and the brush set their widths; the eraser and the stamp keep the last one. */
export function pickTool(state: ToolState, tool: Tool): ToolState {
  const strokeWidth =
    tool === 'pencil' ? PENCIL_WIDTH : tool === 'brush' ? BRUSH_WIDTH : state.strokeWidth;
  return { ...state, tool, strokeWidth };
}

/** A colour tap while erasing goes back to the brush, at the width last set. */
export function pickColor(state: ToolState, color: string): ToolState {
  return { ...state, color, tool: state.tool === 'eraser' ? 'brush' : state.tool };
}

export const isColorSelected = (state: ToolState, color: string) =>
  state.tool !== 'eraser' && state.color === color;

/** The eraser paints wide white over what lies beneath, the guide included; it removes nothing. */
export function paintFor(state: ToolState): StrokePaint {
  return state.tool === 'eraser'
    ? { color: ERASER_COLOR, width: ERASER_WIDTH }
    : { color: state.color, width: state.strokeWidth };
}

/** Everything drawn, oldest first. Lives outside React: a drag changes only this. */
export class StudioDrawing {
  readonly actions: CanvasAction[] = [];

  get isEmpty(): boolean {
    return this.actions.length === 0;
  }

  beginStroke(at: Point, paint: StrokePaint): StrokeAction {
    const stroke: StrokeAction = { kind: 'stroke', points: [{ x: at.x, y: at.y, paint }] };
    this.actions.push(stroke);
    return stroke;
  }

  stamp(at: Point, emoji: string): void {
    this.actions.push({ kind: 'stamp', position: { x: at.x, y: at.y }, emoji });
  }

  undo(): void {
    this.actions.pop();
  }

  clear(): void {
    this.actions.length = 0;
  }

  /** Drops the actions that went into an uploaded picture; later ones stay. */
  removeSaved(saved: readonly CanvasAction[]): void {
    const gone = new Set(saved);
    const kept = this.actions.filter((action) => !gone.has(action));
    this.actions.length = 0;
    this.actions.push(...kept);
  }
}

/**
 * One finger on the canvas. In stamp mode the landing places the stamp; else
 * the stroke starts at the landing point once the finger has moved past the
 * slop, so a tap adds nothing.
 */
export class StudioGesture {
  #down: Point | null = null;
  #stroke: StrokeAction | null = null;

  constructor(private readonly drawing: StudioDrawing) {}

  /** True when the picture changed. */
  down(at: Point, tools: ToolState): boolean {
    this.#stroke = null;
    if (tools.tool === 'stamp') {
      this.#down = null;
      this.drawing.stamp(at, tools.stamp);
      return true;
    }
    this.#down = at;
    return false;
  }

  move(at: Point, tools: ToolState): boolean {
    if (!this.#stroke) {
      const start = this.#down;
      if (!start || Math.hypot(at.x - start.x, at.y - start.y) < TAP_SLOP) return false;
      this.#stroke = this.drawing.beginStroke(start, paintFor(tools));
    }
    this.#stroke.points.push({ x: at.x, y: at.y, paint: paintFor(tools) });
    return true;
  }

  end(): void {
    this.#down = null;
    this.#stroke = null;
  }
}

/** The ten points of a star, the first straight above the centre. */
export function starVertices(c: Point, outer: number, inner: number): Point[] {
  return Array.from({ length: 10 }, (_, i) => {
    const radius = i % 2 === 0 ? outer : inner;
    const angle = ((i * 36 - 90) * Math.PI) / 180;
    return { x: c.x + radius * Math.cos(angle), y: c.y + radius * Math.sin(angle) };
  });
}

export type GuideShape =
  | { readonly kind: 'circle'; readonly center: Point; readonly radius: number }
  | { readonly kind: 'polygon'; readonly points: readonly Point[] };

/** The guide's outline on a canvas of this size; null for none. */
export function guideShape(guide: ShapeGuide, width: number, height: number): GuideShape | null {
  const c = { x: width / 2, y: height / 2 };
  const r = 0.3 * Math.min(width, height);
  switch (guide) {
    case 'none':
      return null;
    case 'circle':
      return { kind: 'circle', center: c, radius: r };
    case 'square':
      return {
        kind: 'polygon',
        points: [
          { x: c.x - r, y: c.y - r },
          { x: c.x + r, y: c.y - r },
          { x: c.x + r, y: c.y + r },
          { x: c.x - r, y: c.y + r },
        ],
      };
    case 'triangle':
      return {
        kind: 'polygon',
        points: [
          { x: c.x, y: c.y - r },
          { x: c.x - r, y: c.y + r },
          { x: c.x + r, y: c.y + r },
        ],
      };
    case 'star':
      return { kind: 'polygon', points: starVertices(c, r, 0.45 * r) };
  }
}

/** The upload's title: the millisecond part of the local time, in ASCII digits. */
export const creationTitle = (now: Date) => `ক্যানভাস ড্রয়িং #${now.getMilliseconds()}`;
export const creationFileName = (now: Date) => `drawing_${now.getTime()}.png`;
