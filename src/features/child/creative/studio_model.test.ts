/*
 * Covers the studio's tool rules, its drawing and gesture, the painter and the upload texts, all
 * without a screen. Tool states are built by replaying picks from `START_TOOLS`. Gestures write
 * into a real `StudioDrawing`, whose `actions` are then compared, and the painter runs against a
 * recording context so that the order and style of its calls can be checked.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../../core/utils/random';
import { MEASURED, recordingContext } from '../../../test/recording_context';
import {
  CHALLENGES,
  START_TOOLS,
  StudioDrawing,
  StudioGesture,
  creationFileName,
  creationTitle,
  isColorSelected,
  paintFor,
  pickChallenge,
  pickColor,
  pickTool,
  starVertices,
  type Tool,
  type ToolState,
} from './studio_model';
import { paintStudio, type StudioPaint2D } from './studio_painter';

/**
 * Folds the steps from left to right: one starting with `#` picks a colour, any other picks a
 * tool. With no steps the result is `START_TOOLS` itself.
 */
const after = (...steps: Array<Tool | `#${string}`>): ToolState =>
  steps.reduce(
    (state, step) =>
      step.startsWith('#') ? pickColor(state, step) : pickTool(state, step as Tool),
    START_TOOLS,
  );

describe('studio tools', () => {
  // Width 6 belongs to the untouched start state; picking the brush makes it 8. In the stamp row
  // the stored width runs 3, 3, 8, 8, because the stamp keeps what it finds. The eraser paints at
  // 24 but leaves the stored 3 alone, which is why the last row returns to a brush of 3 and not 8.
  it.each([
    [[], 'brush', 6, '#6C5CE7'],
    [['brush'], 'brush', 8, '#6C5CE7'],
    [['pencil'], 'pencil', 3, '#6C5CE7'],
    [['pencil', 'eraser'], 'eraser', 24, '#FFFFFF'],
    [['pencil', 'stamp', 'brush', 'stamp'], 'stamp', 8, '#6C5CE7'],
    // A colour tap while erasing goes back to the brush at the width last set.
    [['pencil', 'eraser', '#FF5252'], 'brush', 3, '#FF5252'],
  ] as Array<[Array<Tool | `#${string}`>, Tool, number, string]>)(
    'after %j the tool is %s and new points paint %d wide in %s',
    (steps, tool, width, color) => {
      const state = after(...steps);
      expect(state.tool).toBe(tool);
      expect(paintFor(state)).toEqual({ width, color });
    },
  );

  // Each pair is one colour under the start tools and then under the eraser. The eraser state
  // still stores `#6C5CE7`, so the first pair shows that the tool overrides a matching colour.
  it('marks no colour as selected while the eraser is active', () => {
    const erasing = after('eraser');
    expect(
      ['#6C5CE7', '#000000'].map((c) => [
        isColorSelected(START_TOOLS, c),
        isColorSelected(erasing, c),
      ]),
    ).toEqual([
      [true, false],
      [false, false],
    ]);
  });
});

describe('studio drawing', () => {
  // The gesture writes into the drawing returned beside it, so tests drive one and inspect the
  // other.
  const setUp = () => {
    const drawing = new StudioDrawing();
    return { drawing, gesture: new StudioGesture(drawing) };
  };

  it('adds nothing for a tap or a wobble inside the slop, and a stroke from the landing point once past it', () => {
    const { drawing, gesture } = setUp();
    gesture.down({ x: 10, y: 10 }, START_TOOLS);
    // The distance is hypot(3, 2), about 3.6, under the slop of 6.
    gesture.move({ x: 13, y: 12 }, START_TOOLS);
    gesture.end();
    expect(drawing.isEmpty).toBe(true);

    gesture.down({ x: 10, y: 10 }, START_TOOLS);
    // Now 10 away, so the stroke opens at the remembered landing point and this point follows it.
    // That gives x values 10, 20 and 30 with no gap at the start.
    gesture.move({ x: 20, y: 10 }, START_TOOLS);
    gesture.move({ x: 30, y: 10 }, START_TOOLS);
    gesture.end();
    expect(drawing.actions).toEqual([
      {
        kind: 'stroke',
        points: [10, 20, 30].map((x) => ({ x, y: 10, paint: { color: '#6C5CE7', width: 6 } })),
      },
    ]);
  });

  // A stamp landing records no start point, so the move of 50 units that follows has nothing to
  // begin a stroke from.
  it('places a stamp on landing in stamp mode and never draws a stroke there', () => {
    const { drawing, gesture } = setUp();
    const stamping = { ...after('stamp'), stamp: '🦋' };
    gesture.down({ x: 50, y: 60 }, stamping);
    gesture.move({ x: 90, y: 90 }, stamping);
    gesture.end();
    expect(drawing.actions).toEqual([{ kind: 'stamp', position: { x: 50, y: 60 }, emoji: '🦋' }]);
  });

  it('undoes one whole action at a time, does nothing when empty, and clears all at once', () => {
    const { drawing } = setUp();
    drawing.undo();
    const paint = paintFor(START_TOOLS);
    const first = drawing.beginStroke({ x: 0, y: 0 }, paint);
    drawing.stamp({ x: 5, y: 5 }, '⭐');
    drawing.beginStroke({ x: 1, y: 1 }, paint);
    // Removes the stroke begun at (1, 1) and leaves the stamp, since both kinds of action share
    // one list.
    drawing.undo();
    expect(drawing.actions).toEqual([
      first,
      { kind: 'stamp', position: { x: 5, y: 5 }, emoji: '⭐' },
    ]);
    drawing.clear();
    expect(drawing.isEmpty).toBe(true);
  });

  it('after an upload drops the actions in the picture and keeps those drawn meanwhile', () => {
    const { drawing } = setUp();
    const paint = paintFor(START_TOOLS);
    drawing.beginStroke({ x: 0, y: 0 }, paint);
    drawing.stamp({ x: 5, y: 5 }, '⭐');
    // A copy is needed because `actions` is the live array: without it the later stroke would
    // count as saved and be dropped too.
    const inPicture = [...drawing.actions];
    const later = drawing.beginStroke({ x: 9, y: 9 }, paint);
    drawing.removeSaved(inPicture);
    expect(drawing.actions).toEqual([later]);
    // Actions are matched by object identity, so repeating the call finds nothing more to remove.
    drawing.removeSaved(inPicture);
    expect(drawing.actions).toEqual([later]);
  });
});

describe('studio painter', () => {
  // Points lie 36 degrees apart starting at -90, so the first is at y = 100 - 60 = 40. The sixth,
  // at 90 degrees, uses the inner radius and lands at y = 100 + 27 = 127.
  it('puts the star guide first straight above the centre, alternating the outer and 0.45 radius', () => {
    const points = starVertices({ x: 100, y: 100 }, 60, 27);
    expect(points).toHaveLength(10);
    expect(points[0]!.x).toBeCloseTo(100);
    expect(points[0]!.y).toBeCloseTo(40);
    expect(points.map((p) => Math.round(Math.hypot(p.x - 100, p.y - 100)))).toEqual([
      60, 27, 60, 27, 60, 27, 60, 27, 60, 27,
    ]);
    expect(points[5]!.y).toBeCloseTo(127);
  });

  // The circle's radius is 0.3 of the shorter side, 0.3 * 100 = 30, around (100, 50). The
  // one-point stroke at (3, 3) leaves no call, so the only strokes recorded are the guide and the
  // red line. The stamp's text starts half its width to the left, with its baseline one ascent
  // below the top of the centred box.
  it('draws the guide under the actions, skips a one-point stroke and centres a stamp on its measured box', () => {
    const drawing = new StudioDrawing();
    drawing.beginStroke({ x: 3, y: 3 }, { color: '#000000', width: 3 });
    const stroke = drawing.beginStroke({ x: 0, y: 0 }, { color: '#FF5252', width: 8 });
    stroke.points.push({ x: 10, y: 0, paint: stroke.points[0]!.paint });
    drawing.stamp({ x: 100, y: 100 }, '⭐');
    const { ctx, calls } = recordingContext<StudioPaint2D>();
    paintStudio(ctx, { width: 200, height: 100, guide: 'circle', actions: drawing.actions });
    const drawn = calls.filter(([name]) => ['arc', 'stroke', 'fillText'].includes(name));
    expect(drawn).toEqual([
      ['arc', 100, 50, 30, 0, Math.PI * 2],
      ['stroke', 'rgba(108, 92, 231, 0.25)', 3, 'butt', 'miter'],
      ['stroke', '#FF5252', 8, 'round', 'round'],
      [
        'fillText',
        '⭐',
        100 - MEASURED.width / 2,
        100 -
          (MEASURED.fontBoundingBoxAscent + MEASURED.fontBoundingBoxDescent) / 2 +
          MEASURED.fontBoundingBoxAscent,
      ],
    ]);
  });
});

describe('studio texts', () => {
  it('names an upload by the local millisecond part and the epoch time', () => {
    // Months count from 0, so 2 is March. The time is local, so the expected epoch value is
    // computed rather than written out.
    const now = new Date(2025, 2, 5, 10, 20, 30, 7);
    expect(creationTitle(now)).toBe('ক্যানভাস ড্রয়িং #7');
    expect(creationFileName(now)).toBe(`drawing_${now.getTime()}.png`);
  });

  // The fixed seed makes the 200 picks repeatable, and ten distinct results mean every challenge
  // can be reached. The escapes make the invisible joiners visible, which hold the three faces
  // together as one family emoji.
  it('draws challenges from the injected random source, the family with explicit joiners', () => {
    const random = seededRandom(3);
    const picks = new Set(Array.from({ length: 200 }, () => pickChallenge(random)));
    expect(picks.size).toBe(10);
    expect(CHALLENGES[6]).toBe('তোমার পরিবার আঁকো 👨\u200D👩\u200D👧');
  });
});
