/*
 * Checks the colouring page's strokes and the sticker bounds without rendering the screen. Strokes
 * go through the shared ink painter into a recording context, so the assertions read the drawing
 * calls it made.
 */
import { describe, expect, it } from 'vitest';
import { paintInkStroke } from '../../../core/ui/drawing_canvas';
import { recordingContext } from '../../../test/recording_context';
import { ColoringPage, dragSticker } from './coloring_model';

describe('colouring page', () => {
  it('paints a stroke that never moved as a dot of radius 8, a longer one 16 wide and round', () => {
    const page = new ColoringPage();
    page.begin({ x: 20, y: 30 }, '#FF5252');
    page.end();
    page.begin({ x: 0, y: 0 }, '#2196F3');
    page.extend({ x: 5, y: 5 });
    const { ctx, calls } = recordingContext();
    for (const stroke of page.strokes) paintInkStroke(ctx, stroke);
    expect(calls.filter(([name]) => ['arc', 'fill', 'stroke'].includes(name))).toEqual([
      ['arc', 20, 30, 8, 0, Math.PI * 2],
      ['fill', '#FF5252', 1],
      ['stroke', '#2196F3', 16, 'round', 'round'],
    ]);
  });

  // The second stroke is still open when undo removes it. The later point must not fall through to
  // the first stroke, which keeps its single point.
  it('undoes the newest stroke, and a drag after an undo grows no removed stroke', () => {
    const page = new ColoringPage();
    page.begin({ x: 1, y: 1 }, '#000000');
    page.begin({ x: 2, y: 2 }, '#000000');
    page.undo();
    page.extend({ x: 9, y: 9 });
    expect(page.strokes.map((s) => s.points)).toEqual([[{ x: 1, y: 1 }]]);
  });

  // Each axis is clamped after the movement is added: 120 - 500 = -380 becomes 10, and 120 + 900 =
  // 1020 becomes 240.
  it.each([
    ['inside the bounds', { x: 120, y: 120 }, { x: 30, y: -40 }, { x: 150, y: 80 }],
    ['towards the top left', { x: 120, y: 120 }, { x: -500, y: -500 }, { x: 10, y: 10 }],
    ['towards the bottom right', { x: 120, y: 120 }, { x: 900, y: 900 }, { x: 240, y: 240 }],
    ['back from the edge', { x: 240, y: 10 }, { x: -5, y: 5 }, { x: 235, y: 15 }],
  ])('moves a sticker dragged %s by the movement, held in 10..240', (_, from, delta, to) => {
    expect(dragSticker(from, delta)).toEqual(to);
  });
});
