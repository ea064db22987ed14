/**
 * The colouring page as plain data: templates, colours and stickers, the
 * freehand strokes (outside React, so a drag repaints only the canvas) and
 * the sticker rules. Nothing is saved: the page lives as long as the screen.
 */
import { FreehandStroke, type Point } from '../../../core/ui/drawing_canvas';

export interface ColoringTemplate {
  readonly nameBn: string;
  readonly icon: string;
  readonly guideText: string;
}

export const TEMPLATES: readonly ColoringTemplate[] = [
  {
    nameBn: 'রয়েল বেঙ্গল টাইগার 🐅',
    icon: '🐅',
    guideText: 'বাঘের গায়ে হলুদ ও কালো ডোরাকাটা রঙ করো!',
  },
  {
    nameBn: 'লাল শাপলা ফুল 🪷',
    icon: '🪷',
    guideText: 'শাপলার পাপড়িতে লাল বা সাদা আর পাতায় সবুজ রঙ দাও।',
  },
  {
    nameBn: 'জাতীয় পাখি দোয়েল 🐦',
    icon: '🐦',
    guideText: 'দোয়েলের গায়ে কালো ও সাদা রঙের মিশ্রণ করো।',
  },
  {
    nameBn: 'গ্রামের নৌকা ও নদী ⛵',
    icon: '⛵',
    guideText: 'নদীর পানিতে আসমানী নীল ও পালে রঙিন রঙ ভরো।',
  },
  {
    nameBn: 'রঙিন রিকশা আলপনা 🛺',
    icon: '🛺',
    guideText: 'রিকশার হুডে উজ্জ্বল লাল, হলুদ ও সবুজ রঙ করো।',
  },
];

/** Red accent first: the start colour. */
export const COLORING_PALETTE = [
  '#FF5252',
  '#FFC107',
  '#4CAF50',
  '#2196F3',
  '#9C27B0',
  '#E91E63',
  '#795548',
  '#000000',
  '#FFFFFF',
] as const;

export const STICKERS = ['🌸', '⭐', '🥭', '🪁', '🪕', '🌙', '🦋'] as const;

export const COLORING_WIDTH = 16;
export const STICKER_START: Point = { x: 120, y: 120 };
/** The same bounds whatever the canvas's size. */
export const STICKER_MIN = 10;
export const STICKER_MAX = 240;

export class ColoringStroke extends FreehandStroke {
  constructor(start: Point, color: string) {
    super(start, color, COLORING_WIDTH);
  }
}

export interface PlacedSticker {
  readonly id: number;
  readonly sticker: string;
  /** The sticker's top-left corner on the canvas. */
  readonly position: Point;
}

const clamp = (value: number) => Math.min(STICKER_MAX, Math.max(STICKER_MIN, value));

/** The old position plus the drag's movement, each coordinate then held in the bounds. */
export const dragSticker = (position: Point, delta: Point): Point => ({
  x: clamp(position.x + delta.x),
  y: clamp(position.y + delta.y),
});

export class ColoringPage {
  readonly strokes: ColoringStroke[] = [];
  #current: ColoringStroke | null = null;

  begin(at: Point, color: string): void {
    this.#current = new ColoringStroke(at, color);
    this.strokes.push(this.#current);
  }

  extend(at: Point): void {
    this.#current?.points.push(at);
  }

  end(): void {
    this.#current = null;
  }

  undo(): void {
    this.strokes.pop();
    this.#current = null;
  }

  clear(): void {
    this.strokes.length = 0;
    this.#current = null;
  }
}
